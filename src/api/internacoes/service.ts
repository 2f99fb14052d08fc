/*
 * Calls the admissions routes and the three lookup lists that feed their filters. Each method
 * makes a single request and returns its `data` without checking the shape, so the queries built
 * on top turn a missing list into an empty one. Failures propagate to the caller.
 */
import type { ApiClient } from '../apiClient';
import type {
  CorpoListarInternacoes,
  Internacao,
  InternacaoPaciente,
  OpcaoFiltro,
  RespostaInternacoes,
} from './types';

export class InternacaoService {
  constructor(private readonly api: ApiClient) {}

  async listar(corpo: CorpoListarInternacoes): Promise<RespostaInternacoes<Internacao>> {
    // A POST although it only reads: the three id lists travel as arrays in the body. Empty arrays
    // are sent as they are, not dropped.
    const r = await this.api.post<RespostaInternacoes<Internacao>>('Internacao/listar', {
      pesquisa: corpo.pesquisa,
      pagina: corpo.pagina,
      paginaTamanho: corpo.paginaTamanho,
      localAtendimentoIds: corpo.localAtendimentoIds,
      setorIds: corpo.setorIds,
      especialidadeIds: corpo.especialidadeIds,
    });
    return r.data;
  }

  async listarParaPaciente(p: { codpessoa: string }): Promise<RespostaInternacoes<InternacaoPaciente>> {
    // `ordem` and `eventoid` are fixed at 0 for this route; the patient code is the only thing a
    // caller can vary.
    const r = await this.api.get<RespostaInternacoes<InternacaoPaciente>>('Internacao/ListarParaPaciente', {
      codpessoa: p.codpessoa,
      ordem: 0,
      eventoid: 0,
    });
    return r.data;
  }

  // Occupancy and discharge figures: no screen uses them; each passes its record through unchanged.
  async obterOcupacaoAtual(corpo: unknown): Promise<unknown> {
    return (await this.api.post<unknown>('Internacao/ObterOcupacaoAtual', corpo)).data;
  }

  async obterOcupacaoAtualResumo(corpo: unknown): Promise<unknown> {
    return (await this.api.post<unknown>('Internacao/ObterOcupacaoAtualResumo', corpo)).data;
  }

  async obterOcupacaoHistorica(corpo: unknown): Promise<unknown> {
    return (await this.api.post<unknown>('Internacao/ObterOcupacaoHistorica', corpo)).data;
  }

  async obterAltaHistorica(corpo: unknown): Promise<unknown> {
    return (await this.api.post<unknown>('Internacao/ObterAltaHistorica', corpo)).data;
  }
}

export class SetorService {
  constructor(private readonly api: ApiClient) {}
  /**
   * Takes no page or search text, so the caller gets whatever this one answer holds. The list's
   * key differs in each lookup service, and the matching query must name the same key.
   */
  async listar(): Promise<{ setores?: OpcaoFiltro[] }> {
    return (await this.api.get<{ setores?: OpcaoFiltro[] }>('setor/listar')).data;
  }
}

export class EspecialidadeService {
  constructor(private readonly api: ApiClient) {}
  async listar(): Promise<{ especialidades?: OpcaoFiltro[] }> {
    return (await this.api.get<{ especialidades?: OpcaoFiltro[] }>('Especialidade/listar')).data;
  }
}

export class LocalAtendimentoService {
  constructor(private readonly api: ApiClient) {}
  async listar(): Promise<{ locaisAtendimento?: OpcaoFiltro[] }> {
    return (await this.api.get<{ locaisAtendimento?: OpcaoFiltro[] }>('localAtendimento/listar')).data;
  }
}
