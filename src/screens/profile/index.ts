export { MeuPerfilPage } from './MeuPerfilPage';
