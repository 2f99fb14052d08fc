import type { AgendamentoService } from '../../api/agendamentos/service';
import type { RespostaDataAgendada } from '../../api/agendamentos/types';

// The agenda's scheduled-date request goes out at the tap on its tab, not once its screen has been
// drawn: the screen's first render takes a few hundred milliseconds on a slow phone, which the
// request then spends on the network, and the day the agenda opens on waits for its answer. The
// screen created by that tap takes the request as its own; an agenda already open asks nothing,
// and a request nobody took within a few seconds (the screen's code failed to arrive, say) is
// left, so a screen created later asks for itself. The day queries stay the screen's: one sent
// ahead of its observer would be asked again by it when its answer came first.

const VALIDADE_MS = 10_000;

let preparado: { pedido: Promise<RespostaDataAgendada>; em: number } | null = null;
let abertas = 0;

function vigente(): Promise<RespostaDataAgendada> | null {
  if (preparado && Date.now() - preparado.em >= 0 && Date.now() - preparado.em < VALIDADE_MS) return preparado.pedido;
  preparado = null;
  return null;
}

/** Sends the scheduled-date request of an agenda about to open; nothing when one is open or already prepared. */
export function prepararAgenda(servico: Pick<AgendamentoService, 'obterDataAgendada'>): void {
  if (abertas > 0 || vigente()) return;
  const pedido = servico.obterDataAgendada();
  // Its failure is the screen's to handle, when it takes it.
  pedido.catch(() => undefined);
  preparado = { pedido, em: Date.now() };
}

/** The scheduled-date request prepared for the screen now opening, if any; it is given once. */
export function tomarDataPreparada(): Promise<RespostaDataAgendada> | null {
  const pedido = vigente();
  preparado = null;
  return pedido;
}

/** Counts an agenda screen as open until the returned function is called. */
export function abrirAgenda(): () => void {
  abertas += 1;
  let fechada = false;
  return () => {
    if (fechada) return;
    fechada = true;
    abertas -= 1;
  };
}
