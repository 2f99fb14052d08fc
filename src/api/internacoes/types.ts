/**
 * Shapes exchanged with the admissions and lookup routes; nearly every answer field is optional,
 * since nothing checks them at run time.
 */
export type Codigo = number | string;

/** One entry of a lookup list. */
export interface OpcaoFiltro {
  codigo?: Codigo;
  descricao?: string;
  [campo: string]: unknown;
}

/** One entry of the admissions list. */
export interface Internacao {
  codpessoa?: number | string;
  penome?: string;
  penomesocial?: string;
  pedtnasc?: string;
  idade?: string | number;
  pemae?: string;
  setor?: string;
  quartoleito?: string;
  [campo: string]: unknown;
}

/** One admission of a patient. */
export interface InternacaoPaciente {
  datainternacao?: string;
  horainternacao?: string;
  cns?: string;
  especialidade?: string;
  /**
   * Spelled as the code reads it. The index signature below lets any other spelling compile too,
   * but as `unknown`.
   */
  localatedimento?: string;
  setor?: string;
  quartoleito?: string;
  [campo: string]: unknown;
}

export interface FiltrosSelecionados {
  /**
   * An empty array means no filter of this kind; one entry in any of the three is enough to enable
   * the search.
   */
  locaisAtendimentoFiltrados: Codigo[];
  setoresFiltrados: Codigo[];
  especialidadesFiltrados: Codigo[];
}

export interface CorpoListarInternacoes {
  pesquisa: string;
  pagina: number;
  paginaTamanho: number;
  localAtendimentoIds: Codigo[];
  setorIds: Codigo[];
  especialidadeIds: Codigo[];
}

export interface RespostaInternacoes<T> {
  internacoes?: T[];
}
