import type { Evento } from '../../api/eventos/types';
import { marcarMeses } from '../../common/marcarMeses';
import { texto } from './valores';
import { enderecos } from '../../common/enderecos';
import { lerParametrosUrl } from '../../common/lerParametrosUrl';
import type { EventoRota } from '../../api/eventos/queries';

export type ItemLinhaDoTempo =
  | { tipo: 'divisor'; chave: string; rotulo: string }
  | { tipo: 'evento'; chave: string; identidade: string; evento: Evento };

function ehRegistro(x: unknown): x is Evento {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/**
 * The timeline in the server's order, with a divider wherever the month label changes. A month
 * that comes back opens a further divider with the same label, and paged answers may repeat an
 * event, so the React keys add the divider's ordinal and a repeat count to the identities.
 */
export function agruparPorMes(paginas: readonly (readonly unknown[])[] | undefined): ItemLinhaDoTempo[] {
  const itens: ItemLinhaDoTempo[] = [];
  const repeticoes = new Map<string, number>();
  let divisores = 0;
  const eventos = (paginas ?? []).flatMap((pagina) => (Array.isArray(pagina) ? pagina.filter(ehRegistro) : []));
  for (const { item: evento, rotulo, abreDivisor } of marcarMeses(eventos, (e) => e.data)) {
    if (abreDivisor) {
      itens.push({ tipo: 'divisor', chave: `${divisores}:${rotulo}`, rotulo });
      divisores++;
    }
    const identidade = `${rotulo}-${texto(evento.tipoinfo)}-${texto(evento.id)}-${texto(evento.ordem)}`;
    const vezes = repeticoes.get(identidade) ?? 0;
    repeticoes.set(identidade, vezes + 1);
    itens.push({ tipo: 'evento', chave: vezes === 0 ? identidade : `${identidade}#${vezes}`, identidade, evento });
  }
  return itens;
}

/** A field's value as the detail link writes it; undefined leaves the field out (it reads back as absent). */
function valorDoCampo(valor: unknown): string | undefined {
  if (valor === null || valor === undefined) return undefined;
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint') return String(valor);
  if (typeof valor === 'object') {
    // Nested values travel as their JSON text so the link still carries every field.
    try {
      return JSON.stringify(valor);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function camposDoEvento(evento: Evento): URLSearchParams {
  const busca = new URLSearchParams();
  for (const [nome, valor] of Object.entries(evento)) {
    const v = valorDoCampo(valor);
    if (v !== undefined) busca.append(nome, v);
  }
  return busca;
}

/** The detail route of an event: every field, in the record's order, form-encoded. */
export function enderecoDoEvento(codpessoa: string, evento: Evento): string {
  return enderecos.eventoDetalhe(codpessoa, camposDoEvento(evento));
}

/** The event as the detail screen reads it back from its route. */
export function eventoDaRota(evento: Evento): EventoRota {
  return lerParametrosUrl(camposDoEvento(evento).toString());
}
