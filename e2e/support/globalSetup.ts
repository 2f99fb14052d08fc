import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { iniciarIdentidade } from '../../demo/identity/servidor';
import { iniciarApi } from '../../demo/api/server';
import { servirSpa } from '../../demo/static';
import { origemApp, portas, retornoTelefone, urlApi, urlIdentidade } from './portas';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

/** The build settings of an end-to-end run. */
export function variaveisDoApp(): Record<string, string> {
  return {
    VITE_IDENTITY_SERVER_URL: urlIdentidade,
    VITE_API_BASE_URL: urlApi,
    VITE_REDIRECT_URI: `${origemApp}/`,
  };
}

/**
 * Builds the app for this run's settings (or `variaveis`) into `pasta`; with `reutilizar`, a build
 * for the same settings is kept.
 */
export async function construir(
  pasta: string,
  reutilizar = process.env.QUORVEL_E2E_REUSE_BUILD === '1',
  variaveis: Record<string, string> = variaveisDoApp(),
): Promise<void> {
  const marca = join(pasta, '.e2e-settings.json');
  const desejado = JSON.stringify(variaveis);
  if (reutilizar && existsSync(join(pasta, 'index.html')) && existsSync(marca)) {
    if (readFileSync(marca, 'utf8') === desejado) return;
  }
  const inicio = Date.now();
  try {
    // Each run builds into a folder of its own (QUORVEL_OUT_DIR), so runs on other ports may build
    // at the same moment: the build tool's lock against a second build of the project is not needed.
    await promisify(execFile)(process.execPath, [join(raiz, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--logLevel', 'warn'], {
      cwd: raiz,
      env: { ...process.env, ...variaveis, QUORVEL_OUT_DIR: pasta, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      maxBuffer: 32 * 1024 * 1024,
    });
  } catch (erro) {
    const e = erro as { stdout?: string; stderr?: string; message: string };
    throw new Error(`vite build failed\n${e.stdout ?? ''}\n${e.stderr ?? e.message}`, { cause: erro });
  }
  writeFileSync(marca, desejado);
  console.log(`e2e: app built into ${pasta} in ${Math.round((Date.now() - inicio) / 1000)} s`);
}

/** Builds the app for this run's ports and starts the three servers; the returned function stops them. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const pasta = join(raiz, '.cache', `e2e-${portas.app}`);
  await construir(pasta);

  const paradas: (() => Promise<unknown>)[] = [];
  const parar = async () => {
    for (const p of paradas.reverse()) await p().catch(() => undefined);
  };
  try {
    // The web server test also serves a build from its own origin (e2e/servidorWeb.e2e.ts).
    const idp = await iniciarIdentidade({
      origemApp,
      outrasOrigens: [`http://localhost:${portas.nginxApi}`],
      porta: portas.idp,
      retornosExtras: [retornoTelefone],
    });
    paradas.push(() => idp.parar());
    const api = await iniciarApi({ origemApp, porta: portas.api, issuer: idp.issuer, introspeccao: idp.introspeccao });
    paradas.push(() => api.parar());
    const app = await servirSpa(pasta, portas.app);
    paradas.push(() => app.fechar());
  } catch (erro) {
    await parar();
    throw erro;
  }
  return parar;
}
