/*
 * Gives the schedule and access-record endpoints typed methods over the shared API client. The
 * schedule reads unwrap the response to its body; the type argument is a compile-time claim that
 * nothing here checks, so the queries built on them filter the answer.
 */
import type { AxiosResponse } from 'axios';
import type { ApiClient } from '../apiClient';
import type { RespostaAgendamentos, RespostaDataAgendada } from './types';

export class AgendamentoService {
  constructor(private readonly api: ApiClient) {}

  async listar(p: { data: Date }): Promise<RespostaAgendamentos> {
    // The `Date` goes down as it is; the client's serializer writes it as a UTC instant.
    return (await this.api.get<RespostaAgendamentos>('Agendamento/listar', { data: p.data })).data;
  }

  async listarFuturo(p: { codPessoa: string }): Promise<RespostaAgendamentos> {
    return (await this.api.get<RespostaAgendamentos>('Agendamento/ListarFuturo', { codPessoa: p.codPessoa })).data;
  }

  async obterDataAgendada(): Promise<RespostaDataAgendada> {
    return (await this.api.get<RespostaDataAgendada>('Agendamento/ObterDataAgendada')).data;
  }
}

export interface RegistroAcesso {
  codpessoa: string;
  lapmensagem: string;
}

export class AcessoService {
  constructor(private readonly api: ApiClient) {}

  /** Records that a schedule entry was viewed; nobody reads the answer. */
  registar(registro: RegistroAcesso): Promise<AxiosResponse<unknown>> {
    return this.api.post<unknown>('acesso/registrar', registro);
  }
}
