export { AgendamentosPage } from './AgendamentosPage';
export { AgendamentoDetalhePage } from './AgendamentoDetalhePage';
export { PacienteAgendamentosPage } from './PacienteAgendamentosPage';
