/*
 * Posts an access record through the shared API client and returns the whole response; fields left
 * without a value are dropped from the JSON body.
 */
import type { AxiosResponse } from 'axios';
import type { ApiClient } from '../apiClient';
import type { Aplicacao } from '../aplicacao';

export interface CorpoRegistroAcesso {
  inscnpj?: string;
  instituicao?: string;
  usid?: string;
  aplicacao: Aplicacao;
}

export class ControleAcessoService {
  constructor(private readonly api: ApiClient) {}

  registrarAcesso(corpo: CorpoRegistroAcesso): Promise<AxiosResponse<unknown>> {
    return this.api.post<unknown>('controleacesso/RegistrarAcesso', corpo);
  }
}
