// Whether the window was opened on the return of a sign-in or sign-out: read from its address only.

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
