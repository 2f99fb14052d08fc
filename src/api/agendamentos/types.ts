/** One schedule entry as the API returns it; further fields travel into the detail link. */
export interface Agendamento {
  data?: string;
  hora?: string;
  codpessoa?: number | string;
  penome?: string;
  penomesocial?: string;
  confirmado?: string;
  situacao?: string;
  procedimento?: string;
  tipoagenda?: string;
  duracao?: number | string;
  profissional?: string;
  cirurgiao?: string;
  sala?: string;
  procedimentosecundario?: string;
  convenio?: string;
  observacao?: string;
  aux1?: string;
  aux2?: string;
  aux3?: string;
  aux4?: string;
  anestesista?: string;
  instrumentador?: string;
  [campo: string]: unknown;
}

export interface RespostaAgendamentos {
  agendamentos?: Agendamento[];
}

export interface RespostaDataAgendada {
  dataAgendada?: string;
}
