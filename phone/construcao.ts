// Checks of the phone build's settings, made when it is built (vite.phone.config.ts).

/**
 * Why a phone build must not be made with these settings, in one line; null when it may. The two
 * servers must be reached over HTTPS: a build without settings would target the stand-ins' plain
 * HTTP addresses on localhost.
 */
export function recusaDoTelefone(config: { identityServerUrl: string; apiBaseUrl: string }): string | null {
  const inseguros = (
    [
      ['VITE_IDENTITY_SERVER_URL', config.identityServerUrl],
      ['VITE_API_BASE_URL', config.apiBaseUrl],
    ] as const
  ).filter(([, url]) => new URL(url).protocol !== 'https:');
  if (!inseguros.length) return null;
  return `Phone build refused: ${inseguros.map(([nome, url]) => `${nome} (${url})`).join(' and ')} must be an HTTPS address of the hospital's server (see docs/phone.md, Settings).`;
}
