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
