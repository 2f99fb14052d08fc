export { EventosPage } from './EventosPage';
export { EventoDetalhePage } from './EventoDetalhePage';
