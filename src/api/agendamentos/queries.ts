import { queryOptions } from '@tanstack/react-query';
import { listaDaResposta } from '../../common/paginacao';
import type { AgendamentoService } from './service';
import type { Agendamento } from './types';

export const CABECA_AGENDAMENTOS_DIA = 'agendamento-listar';
export const CABECA_AGENDAMENTOS_FUTURO = 'agendamento-listar-futuro';

/** The entries of an answer: its `agendamentos` list, records only; anything else is an empty list. */
export function agendamentosDaResposta(resposta: unknown): Agendamento[] {
  return listaDaResposta<unknown>(resposta, 'agendamentos').filter(
    (a): a is Agendamento => a !== null && typeof a === 'object' && !Array.isArray(a),
  );
}

/** The day agenda: one cache entry per instant that has been the selected day. */
export function agendamentosDiaQuery(servico: Pick<AgendamentoService, 'listar'>, dia: Date) {
  return queryOptions({
    queryKey: [CABECA_AGENDAMENTOS_DIA, dia.toISOString()] as const,
    queryFn: async (): Promise<Agendamento[]> => agendamentosDaResposta(await servico.listar({ data: dia })),
  });
}

/** A patient's future schedule. */
export function agendamentosFuturoQuery(servico: Pick<AgendamentoService, 'listarFuturo'>, codpessoa: string) {
  return queryOptions({
    queryKey: [CABECA_AGENDAMENTOS_FUTURO, codpessoa] as const,
    queryFn: async (): Promise<Agendamento[]> =>
      agendamentosDaResposta(await servico.listarFuturo({ codPessoa: codpessoa })),
  });
}
