/** The client application a request speaks for, sent as its number. */
export enum Aplicacao {
  Prontuario = 1,
  Gestor = 2,
}
