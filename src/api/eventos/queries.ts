import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { marcarAntecipado, refazAoMontar } from '../../common/pedidoAntecipado';
import { listaDaResposta, opcoesPaginadas, PAGINA_TAMANHO } from '../../common/paginacao';
import { cnpjDaSessao, type SessaoComCnpj } from '../sessao';
import type { EventoService, RegistroDetalhe } from './service';
import { EventoTipoEum, numeroDoTipo } from './tipos';
import type { Evento } from './types';

/** Who the timeline's pages are asked for: the CNPJ comes from the session user of each request. */
export interface DependenciasEventos {
  auth: SessaoComCnpj;
  eventos: EventoService;
}

export const CABECA_EVENTOS = 'evento-listar';

export function eventosQuery(deps: DependenciasEventos, codpessoa: string) {
  return infiniteQueryOptions({
    queryKey: [CABECA_EVENTOS, codpessoa] as const,
    queryFn: async ({ pageParam }): Promise<Evento[]> => {
      // Read anew for every page: the session may have been renewed or replaced between pages.
      const resposta: unknown = await deps.eventos.listar({
        inscnpj: await cnpjDaSessao(deps.auth),
        codpessoa,
        pagina: pageParam,
        paginaTamanho: PAGINA_TAMANHO,
      });
      return listaDaResposta<Evento>(resposta, 'eventos');
    },
    // Page 1 may have been asked already by the tap that opened the timeline.
    refetchOnMount: refazAoMontar,
    ...opcoesPaginadas,
  });
}

/** Asks the timeline at the tap that opens it; the timeline built next takes the answer. */
export function anteciparEventos(cliente: QueryClient, deps: DependenciasEventos, codpessoa: string): void {
  const opcoes = eventosQuery(deps, codpessoa);
  marcarAntecipado(cliente, opcoes.queryKey, () => cliente.prefetchInfiniteQuery(opcoes));
}

/** The event of the detail screen: the route record, every value a text (or absent). */
export type EventoRota = Readonly<Record<string, string | undefined>>;

/** The types that have a detail record of their own. */
export type TipoComDetalhe = Exclude<EventoTipoEum, typeof EventoTipoEum.EventoGenerico>;

export interface DefinicaoDetalhe {
  /** Head of the query key; also the loader's name. */
  readonly cabeca: string;
  /** Calls the type's operation. `codpessoa` is the route's patient, never a field of the event. */
  readonly buscar: (servico: EventoService, codpessoa: string, e: EventoRota) => Promise<RegistroDetalhe | null>;
}

// One row per type: key head, operation and its parameters in the order they are sent.
export const DETALHES_EVENTO: Readonly<Record<TipoComDetalhe, DefinicaoDetalhe>> = {
  [EventoTipoEum.Prescricao]: {
    cabeca: 'PrescricaoDetalhe',
    buscar: (s, codpessoa, e) => s.detalharPrescricao({ codpessoa, cod_prescricao: e.id, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.EvolucaoMedica]: {
    cabeca: 'EvolucaoMedicaDetalhe',
    buscar: (s, codpessoa, e) => s.detalharEvolucaoMedica({ eva_codigo: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.RegistroEnfermagem]: {
    cabeca: 'RegistroEnfermagemDetalhe',
    buscar: (s, codpessoa, e) => s.detalharRegistroEnfermagem({ evea_codigo: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.EvolucaoMultidiciplinar]: {
    cabeca: 'EvolucaoMultidiciplinarDetalhe',
    buscar: (s, codpessoa, e) => s.detalharEvolucaoMultidiciplinar({ evmda_id: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.ResumoCirurgiaComAgenda]: {
    cabeca: 'ResumoCirurgiaComAgendaDetalhe',
    buscar: (s, codpessoa, e) =>
      s.detalharResumoCirurgiaComAgenda({ codagendacirurgia: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.ResumoCirurgiaSemAgenda]: {
    cabeca: 'ResumoCirurgiaSemAgendaDetalhe',
    buscar: (s, codpessoa, e) =>
      s.detalharResumoCirurgiaSemAgenda({ codagendacirurgia: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.ReceitaAtestadoEncaminhamento]: {
    cabeca: 'ReceitaAtestadoEncaminhamentoDetalhe',
    // No identifier of its own: the event's date text, unchanged, stands in for it.
    buscar: (s, codpessoa, e) => s.detalharReceitaAtestadoEncaminhamento({ codpessoa, ordem: e.ordem, data: e.data, eventoid: e.id }),
  },
  [EventoTipoEum.ProntuarioAmbulatario]: {
    cabeca: 'ProntuarioAmbulatorioDetalhe',
    buscar: (s, codpessoa, e) => s.detalharProntuarioAmbulario({ aprid: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.Nota]: {
    cabeca: 'NotaDetalhe',
    buscar: (s, codpessoa, e) => s.detalharNota({ atnid: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.ResumoAlta]: {
    cabeca: 'ResumoAltaDetalhe',
    buscar: (s, codpessoa, e) => s.detalharResumoAlta({ rsaid: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.MedicamentoUsoContinuo]: {
    cabeca: 'MedicamentoUsoContinuoDetalhe',
    buscar: (s, codpessoa, e) => s.detalharMedicamentoUsoContinuo({ codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
  [EventoTipoEum.FichaEnfermagem]: {
    cabeca: 'FichaEnfermagemDetalhe',
    buscar: (s, codpessoa, e) => s.detalharFichaEnfermagem({ feqid: e.id, codpessoa, ordem: e.ordem, eventoid: e.id }),
  },
};

/** The detail query of one event; two events differing in type, order, id or date never share an entry. */
export function detalheEventoQuery(servico: EventoService, tipo: TipoComDetalhe, codpessoa: string, evento: EventoRota) {
  const definicao = DETALHES_EVENTO[tipo];
  return queryOptions({
    queryKey: [definicao.cabeca, codpessoa, evento.tipoinfo, evento.ordem, evento.id, evento.data] as const,
    queryFn: () => definicao.buscar(servico, codpessoa, evento),
    // The record may have been asked already by the tap on the timeline's row.
    refetchOnMount: refazAoMontar,
  });
}

/**
 * Sends the detail request of the event the tap opens, for the detail screen's query to take; a
 * type without a detail of its own asks nothing, as its screen does.
 */
export function anteciparDetalheEvento(cliente: QueryClient, servico: EventoService, codpessoa: string, evento: EventoRota): void {
  const numero = numeroDoTipo(evento.tipoinfo);
  if (numero === undefined || !Object.prototype.hasOwnProperty.call(DETALHES_EVENTO, numero)) return;
  const opcoes = detalheEventoQuery(servico, numero as TipoComDetalhe, codpessoa, evento);
  marcarAntecipado(cliente, opcoes.queryKey, () => cliente.prefetchQuery(opcoes));
}

/** The detail record held by a query, if any: an empty body, JSON null or a non-object is no record. */
export function registroDetalhe(dados: unknown): RegistroDetalhe | undefined {
  return dados !== null && typeof dados === 'object' && !Array.isArray(dados) ? (dados as RegistroDetalhe) : undefined;
}
