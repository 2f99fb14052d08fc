// The window opened on the return of a sign-in or sign-out: whether it is one (read from its
// address only), and its completion.

/** What completing a return needs of the session. */
export interface SessaoDoRetorno {
  isLogoutCallback(): boolean;
  isLoginCallback(): boolean;
  signOutCallback(): Promise<void>;
  signinCallback(): Promise<unknown>;
}

/**
 * Completes the return and closes this window. A failed sign-in return is logged and leaves the
 * window as it is (the return page closes itself when nobody waits for it); a failed sign-out
 * return fails.
 */
export async function completarRetorno(
  sessao: SessaoDoRetorno,
  janela: { fechar(): void },
  console: { error(...args: unknown[]): void },
): Promise<void> {
  // The sign-out test comes first: a location that matches both is a sign-out return.
  if (sessao.isLogoutCallback()) {
    await sessao.signOutCallback();
    janela.fechar();
    return;
  }
  if (sessao.isLoginCallback()) {
    try {
      await sessao.signinCallback();
    } catch (erro) {
      console.error(erro);
      return;
    }
    janela.fechar();
  }
}

export function ehRetornoDeLogout(href: string): boolean {
  return href.includes('#logout-callback') || href.includes('/logout-callback');
}

/**
 * A sign-in return: the address names an identity token anywhere, or carries the answer's state
 * with a token or a refusal (`#error=…&state=…`), or is the return address (`retorno`) with any
 * refusal, state or not: so that a refused sign-in or renewal also completes its exchange instead
 * of loading the app in the popup or the frame.
 */
export function ehRetornoDeLogin(href: string, retorno?: string): boolean {
  if (href.includes('id_token')) return true;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  const partes = [new URLSearchParams(url.hash.replace(/^#/, '')), url.searchParams];
  if (partes.some((p) => p.has('state') && (p.has('error') || p.has('access_token')))) return true;
  return retorno !== undefined && ehEnderecoDe(url, retorno) && partes.some((p) => p.has('error'));
}

/** Same origin and path as `retorno` (query and fragment aside). */
function ehEnderecoDe(url: URL, retorno: string): boolean {
  try {
    const r = new URL(retorno);
    return url.origin === r.origin && url.pathname === r.pathname;
  } catch {
    return false;
  }
}

/**
 * A sign-in return that the browser's sign-in window (or renewal frame) completes without the
 * app's code (./retornoDeEntrada): the address is one, the sign-out test first as in
 * `completarRetorno`, and no container's bridge is on the window.
 */
export function ehRetornoDeEntradaNoNavegador(href: string, redirectUri: string, emContainer: boolean): boolean {
  return !emContainer && !ehRetornoDeLogout(href) && ehRetornoDeLogin(href, redirectUri);
}
