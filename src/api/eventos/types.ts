/** One event of the timeline as the API sends it; further fields travel into the detail link. */
export interface Evento {
  id?: number | string;
  tipoinfo?: number | string;
  ordem?: number | string;
  data?: string;
  hora?: string;
  profissional?: string;
  localatendimento?: string;
  especialidade?: string;
  [campo: string]: unknown;
}
