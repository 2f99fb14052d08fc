/** A patient as the API returns it; every field may be missing or of another type. */
export interface Paciente {
  codpessoa?: number | string;
  penome?: string;
  penomesocial?: string;
  pedtnasc?: string;
  idade?: string | number;
  pemae?: string;
  fone?: string;
  pecelular?: string;
  peemail?: string;
  [campo: string]: unknown;
}

export interface ResultadoPesquisaPacientes {
  pessoas?: Paciente[];
}

export interface ParametrosPesquisaPacientes {
  inscnpj: string | undefined;
  pesquisa: string;
  pagina: number;
  paginaTamanho: number;
}

export interface ParametrosPaciente {
  inscnpj: string | undefined;
  codpessoa: string;
}
