/*
 * Starts the identity server, the API and the Vite dev server in one process, in that order
 * because the API needs the issuer and introspection credentials the first returns. Ports and
 * addresses are settled and put in the environment first, for Vite's configuration to read. Each
 * started server registers its stop function, and shutdown runs these in reverse.
 */
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { iniciarIdentidade } from './identity/servidor';
import { iniciarApi } from './api/server';

// `npm start`: identity stand-in, API stand-in and the app's dev server, all on localhost.
function porta(nome: string, padrao: number): number {
  // Unset or empty means the default. "80.5" or "70000" throws before any server has started.
  const texto = process.env[nome];
  const valor = texto ? Number(texto) : padrao;
  if (!Number.isInteger(valor) || valor <= 0 || valor > 65535) throw new Error(`${nome} is not a port: ${texto}`);
  return valor;
}

const portaApp = porta('QUORVEL_APP_PORT', 8100);
const portaIdp = porta('QUORVEL_IDP_PORT', 8101);
const portaApi = porta('QUORVEL_API_PORT', 8102);
const origemApp = `http://localhost:${portaApp}`;

process.env.QUORVEL_APP_PORT = String(portaApp);
process.env.VITE_IDENTITY_SERVER_URL = `http://localhost:${portaIdp}/`;
// QUORVEL_API_SAME_ORIGIN=1: the API under the dev server's own /api/, forwarded to the stand-in,
// so the browser sends no CORS preflight (the web server's option of the same name, docs/web-server.md).
const mesmaOrigem = process.env.QUORVEL_API_SAME_ORIGIN === '1';
// With the defaults, the browser calls port 8100 under /api/ in same-origin mode and port 8102
// directly otherwise.
process.env.VITE_API_BASE_URL = mesmaOrigem ? `${origemApp}/api/` : `http://localhost:${portaApi}/`;
if (mesmaOrigem) process.env.QUORVEL_DEV_API_UPSTREAM = `http://localhost:${portaApi}/`;
process.env.VITE_REDIRECT_URI = `${origemApp}/`;

const segredo = process.env.QUORVEL_IDP_INTROSPECTION_SECRET ?? randomBytes(24).toString('base64url');
const paradas: (() => Promise<unknown>)[] = [];

async function parar(codigo: number): Promise<never> {
  // A stop that fails is ignored so the remaining servers still get theirs.
  for (const p of paradas.reverse()) await p().catch(() => undefined);
  process.exit(codigo);
}

// Each stop is registered right after its start, so if the API's port is taken, only the identity
// server is stopped before exiting with 1.
try {
  const idp = await iniciarIdentidade({ origemApp, porta: portaIdp, segredoIntrospeccao: segredo });
  paradas.push(() => idp.parar());
  const api = await iniciarApi({ origemApp, porta: portaApi, issuer: idp.issuer, introspeccao: idp.introspeccao });
  paradas.push(() => api.parar());
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('..', import.meta.url)),
  });
  paradas.push(() => vite.close());
  await vite.listen();

  console.log(`
  Quorvel: ${origemApp}/
  Entrar com usuário "demo" e senha "demo" (outra instituição: "outra" / "outra").
  Servidor de identidade: ${idp.issuer}/   API: ${api.url}
  Ctrl+C para parar.
`);
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  await parar(1);
}

// `once` removes the handler after the first signal, so repeating that signal ends the process at
// once if a stop hangs.
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => void parar(0));
}
