// Route paths of the shell. Every route matches its path exactly.
export const rotas = {
  pacientes: '/Pacientes',
  internacoes: '/Internacoes',
  agendamentos: '/Agendamentos',
  meuPerfil: '/MeuPerfil',
  pacienteDetalhe: '/Pacientes/:codpessoa',
  eventos: '/Pacientes/:codpessoa/Eventos',
  pacienteAgendamentos: '/Pacientes/:codpessoa/Agendamentos',
  eventoDetalhe: '/Pacientes/:codpessoa/Eventos/EventoDetalhe',
  pacienteInternacao: '/Pacientes/:codpessoa/Internacao',
  agendamentoDetalhe: '/Agendamentos/:codpessoa/Detalhe',
} as const;
