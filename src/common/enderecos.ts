// Addresses of the app's routes that carry a patient's code. The code fills one path segment and
// is always encoded, so a code holding "/", "?", "#" or "%" opens its own screen and no other.
// Every screen builds these addresses here: a code read from a route is the decoded text and is
// encoded again on the way out.

const segmento = (codpessoa: string | number): string => encodeURIComponent(String(codpessoa));

/** The query string of a detail route, "" when there is none. */
const comBusca = (caminho: string, busca?: URLSearchParams): string => {
  const texto = busca?.toString() ?? '';
  return texto ? `${caminho}?${texto}` : caminho;
};

export const enderecos = {
  /** "/Pacientes/{codpessoa}": the patient detail. */
  paciente: (codpessoa: string | number): string => `/Pacientes/${segmento(codpessoa)}`,
  /** "/Pacientes/{codpessoa}/Eventos": the patient's timeline. */
  eventos: (codpessoa: string | number): string => `${enderecos.paciente(codpessoa)}/Eventos`,
  /** "/Pacientes/{codpessoa}/Eventos/EventoDetalhe?…": one event, its fields in the query string. */
  eventoDetalhe: (codpessoa: string | number, busca?: URLSearchParams): string =>
    comBusca(`${enderecos.eventos(codpessoa)}/EventoDetalhe`, busca),
  /** "/Pacientes/{codpessoa}/Internacao": the patient's current admission. */
  internacao: (codpessoa: string | number): string => `${enderecos.paciente(codpessoa)}/Internacao`,
  /** "/Pacientes/{codpessoa}/Agendamentos": the patient's future schedule. */
  agendamentosDoPaciente: (codpessoa: string | number): string => `${enderecos.paciente(codpessoa)}/Agendamentos`,
  /** "/Agendamentos/{codpessoa}/Detalhe?…": one schedule entry, its fields in the query string. */
  agendamentoDetalhe: (codpessoa: string | number, busca?: URLSearchParams): string =>
    comBusca(`/Agendamentos/${segmento(codpessoa)}/Detalhe`, busca),
};
