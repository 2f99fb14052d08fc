export { InternacoesPage } from './InternacoesPage';
export { PacienteInternacaoPage } from './PacienteInternacaoPage';
