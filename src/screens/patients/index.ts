export { PacientesPage } from './PacientesPage';
export { PacienteDetalhePage } from './PacienteDetalhePage';
