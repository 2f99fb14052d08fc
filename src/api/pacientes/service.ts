/*
 * Sends each patient request as one GET through the shared ApiClient and hands back only the
 * response's data; a failed call is not caught here, so it rejects into the query that asked.
 */
import type { ApiClient } from '../apiClient';
import type { Paciente, ParametrosPaciente, ParametrosPesquisaPacientes, ResultadoPesquisaPacientes } from './types';

export class PacienteService {
  constructor(private readonly api: ApiClient) {}

  async listar(p: ParametrosPesquisaPacientes): Promise<ResultadoPesquisaPacientes> {
    const r = await this.api.get<ResultadoPesquisaPacientes>('paciente/listar', {
      inscnpj: p.inscnpj,
      pesquisa: p.pesquisa,
      pagina: p.pagina,
      paginaTamanho: p.paginaTamanho,
    });
    return r.data;
  }

  async obter(p: ParametrosPaciente): Promise<Paciente> {
    const r = await this.api.get<Paciente>('paciente/obter', {
      inscnpj: p.inscnpj,
      codpessoa: p.codpessoa,
      ordem: 0,
      eventoid: p.codpessoa,
    });
    return r.data;
  }

  async obterFoto(p: ParametrosPaciente): Promise<ArrayBuffer> {
    // The type argument checks nothing at run time, which is why pacienteFotoQuery tests the
    // answer for bytes before encoding it.
    const r = await this.api.get<ArrayBuffer>(
      'paciente/obterFoto',
      { inscnpj: p.inscnpj, codpessoa: p.codpessoa, ordem: 0, eventoid: p.codpessoa, alturaMaxima: 440, larguraMaxima: 440 },
      { bytes: true },
    );
    return r.data;
  }
}
