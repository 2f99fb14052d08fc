export { ClienteOidc, type MetadadosOidc, type OpcoesSignin, type OpcoesSignout } from './ClienteOidc';
export { EventosOidc } from './eventos';
export { ErroOidc } from './erros';
export { NavegadorIframe, NavegadorPopup } from './navegadores';
export type * from './types';
