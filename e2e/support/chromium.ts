import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; no browser is downloaded. */
export function caminhoChromium(): string | undefined {
  const definido = process.env.CHROMIUM_PATH;
  if (definido && existsSync(definido)) return definido;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      const achado = execFileSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' }).trim();
      if (achado) return achado;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** Arguments of every Chromium the end-to-end tests start. */
export const ARGUMENTOS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Launch options of a Chromium that blocks popups as a user's browser does; Playwright starts it
 * with --disable-popup-blocking otherwise. For `test.use({ launchOptions: ... })` in sign-in tests.
 */
export function chromiumQueBloqueiaPopups() {
  return { executablePath: caminhoChromium(), args: ARGUMENTOS_CHROMIUM, ignoreDefaultArgs: ['--disable-popup-blocking'] };
}
