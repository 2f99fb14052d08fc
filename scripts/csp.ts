// Content-Security-Policy of the host page, built from the build-time settings: scripts only from
// the app's own origin, connections only to the two configured servers, images from the app and
// data: addresses (patient photos), frames only from the identity server and the
// app's own callback address (silent renewal).
export interface OrigensCsp {
  identityServerUrl: string;
  apiBaseUrl: string;
  /** The app's own return address: a server on the app's origin is 'self' already. */
  redirectUri?: string;
}

function origem(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function politicaDeConteudo({ identityServerUrl, apiBaseUrl, redirectUri }: OrigensCsp): string {
  const idp = origem(identityServerUrl);
  const api = origem(apiBaseUrl);
  const propria = redirectUri ? origem(redirectUri) : null;
  const conexoes = ["'self'", idp, api].filter((x): x is string => !!x && x !== propria);
  const diretivas = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets inline styles on its components; styles carry no script.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${[...new Set(conexoes)].join(' ')}`,
    // The renewal frame starts at the identity server and ends on the app's own callback address.
    `frame-src ${idp ? `${idp} 'self'` : "'self'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  return diretivas.join('; ');
}
