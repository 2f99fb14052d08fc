import logo from '../assets/logo.svg';
import './LoginPage.css';

// The login screen as plain markup, painted before the app's own code is evaluated: the same
// elements and classes as LoginPage, its button disabled until the app takes over the root
// (which replaces this markup in its first render). A unit test keeps the two alike.
export const MARCACAO_ENTRADA = `<div class="login-pagina"><main class="login-conteudo"><img class="login-logo" alt="logo" src="${logo}"><h1>Quorvel</h1><h2>Consultar Prontuário</h2></main><footer class="login-rodape"><button type="button" class="login-botao" disabled="">Entrar na sua conta</button></footer></div>`;

/**
 * An ordinary start of the app: no sign-in or sign-out return (their answers come in the address's
 * fragment or query, or at /logout-callback), where the login screen must not flash.
 */
export function partidaComum(local: Pick<Location, 'hash' | 'search' | 'pathname'>): boolean {
  return local.hash === '' && local.search === '' && !local.pathname.includes('logout-callback');
}

export function pintarEntrada(raiz: HTMLElement): void {
  raiz.innerHTML = MARCACAO_ENTRADA;
}

/** The app's code could not be loaded: the button reloads the page instead. */
export function entradaSemApp(raiz: HTMLElement): void {
  const botao = raiz.querySelector<HTMLButtonElement>('button.login-botao');
  if (!botao) return;
  botao.textContent = 'Tentar novamente';
  botao.disabled = false;
  botao.addEventListener('click', () => location.reload(), { once: true });
}
