import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import { listaDaResposta, opcoesPaginadas, PAGINA_TAMANHO } from '../../common/paginacao';
import type {
  EspecialidadeService,
  InternacaoService,
  LocalAtendimentoService,
  SetorService,
} from './service';
import type { FiltrosSelecionados, Internacao, OpcaoFiltro, RespostaInternacoes, InternacaoPaciente } from './types';

export const FILTROS_VAZIOS: FiltrosSelecionados = {
  locaisAtendimentoFiltrados: [],
  setoresFiltrados: [],
  especialidadesFiltrados: [],
};

// Lookup lists: no options of their own, the cache's defaults apply.
export const setoresQuery = (servico: SetorService) =>
  queryOptions({
    queryKey: ['setores'],
    queryFn: async (): Promise<OpcaoFiltro[]> => listaDaResposta<OpcaoFiltro>(await servico.listar(), 'setores'),
  });

export const especialidadesQuery = (servico: EspecialidadeService) =>
  queryOptions({
    queryKey: ['especialidades'],
    queryFn: async (): Promise<OpcaoFiltro[]> => listaDaResposta<OpcaoFiltro>(await servico.listar(), 'especialidades'),
  });

export const locaisAtendimentoQuery = (servico: LocalAtendimentoService) =>
  queryOptions({
    queryKey: ['locaisAtendimento'],
    queryFn: async (): Promise<OpcaoFiltro[]> =>
      listaDaResposta<OpcaoFiltro>(await servico.listar(), 'locaisAtendimento'),
  });

/** The admissions list asks the server only once there is a text or a filter. */
export function pesquisaInternacoesHabilitada(texto: string, filtros: FiltrosSelecionados): boolean {
  return (
    texto !== '' ||
    filtros.locaisAtendimentoFiltrados.length > 0 ||
    filtros.setoresFiltrados.length > 0 ||
    filtros.especialidadesFiltrados.length > 0
  );
}

// The head is shared with the patient search, whose keys have two elements; these have five.
export const internacoesQuery = (servico: InternacaoService, texto: string, filtros: FiltrosSelecionados) =>
  infiniteQueryOptions({
    queryKey: [
      'paciente-listar',
      texto,
      filtros.locaisAtendimentoFiltrados,
      filtros.setoresFiltrados,
      filtros.especialidadesFiltrados,
    ] as const,
    queryFn: async ({ pageParam }): Promise<Internacao[]> =>
      listaDaResposta<Internacao>(
        await servico.listar({
          pesquisa: texto,
          pagina: pageParam,
          paginaTamanho: PAGINA_TAMANHO,
          localAtendimentoIds: filtros.locaisAtendimentoFiltrados,
          setorIds: filtros.setoresFiltrados,
          especialidadeIds: filtros.especialidadesFiltrados,
        }),
        'internacoes',
      ),
    ...opcoesPaginadas,
    enabled: pesquisaInternacoesHabilitada(texto, filtros),
  });

/** The whole answer; the screen reads its `internacoes`. */
export const internacaoPacienteQuery = (servico: InternacaoService, codpessoa: string) =>
  queryOptions({
    queryKey: ['internacaod-detalhe', codpessoa] as const,
    queryFn: async (): Promise<RespostaInternacoes<InternacaoPaciente> | null> =>
      (await servico.listarParaPaciente({ codpessoa })) ?? null,
  });

/** The admissions of a patient's answer, or none when the answer holds no list. */
export function internacoesDoPaciente(resposta: unknown): InternacaoPaciente[] {
  return listaDaResposta<InternacaoPaciente>(resposta, 'internacoes');
}
