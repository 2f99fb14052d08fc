// @vitest-environment node
// The dev server forwarding the API's path to the API (QUORVEL_DEV_API_UPSTREAM), as `npm start`
// with QUORVEL_API_SAME_ORIGIN=1 runs it: a real dev server in front of a small upstream.
import { createServer as criarHttp, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { proxyDaApi } from '../vite.config';

/**
 * Filled by the upstream's handler in order of arrival, so the last entry is the newest forwarded
 * request and an unchanged length means nothing was forwarded.
 */
const vistos: { url?: string; metodo?: string; cabecalhos: IncomingHttpHeaders }[] = [];
let destino: Server;
let dev: ViteDevServer;
let origem: string;

/**
 * Listening on port 0 lets the system pick a port, which is read before closing and handed over
 * only once the socket is released, so the dev server can bind it.
 */
function portaLivre(): Promise<number> {
  return new Promise((resolver) => {
    const s = criarHttp().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolver(port));
    });
  });
}

beforeAll(async () => {
  destino = criarHttp((req, res) => {
    vistos.push({ url: req.url, metodo: req.method, cabecalhos: req.headers });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  await new Promise<void>((r) => destino.listen(0, '127.0.0.1', () => r()));
  const porta = await portaLivre();
  origem = `http://localhost:${porta}`;
  // A copy, not a reference: the two assignments below change process.env itself. They come before
  // createServer because it loads vite.config.ts, and the page's origin has to be known by then.
  const anterior = { ...process.env };
  process.env.VITE_API_BASE_URL = `${origem}/api/`;
  process.env.QUORVEL_DEV_API_UPSTREAM = `http://127.0.0.1:${(destino.address() as AddressInfo).port}/`;
  try {
    // With strictPort a port taken meanwhile makes the start fail; moving to the next one would
    // leave origem pointing elsewhere.
    dev = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      root: fileURLToPath(new URL('..', import.meta.url)),
      server: { port: porta, strictPort: true, host: 'localhost' },
      logLevel: 'silent',
    });
    await dev.listen();
  } finally {
    process.env = anterior;
  }
}, 30_000);

afterAll(async () => {
  await dev?.close();
  await new Promise((r) => destino?.close(r));
});

describe('the dev server with the API under its own origin', () => {
  it('forwards the API path, with its query and the bearer token, to the API without the prefix', async () => {
    const r = await fetch(`${origem}/api/paciente/listar?paginaAtual=1&paginaTamanho=10`, { headers: { Authorization: 'Bearer abc' } });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({ ok: true });
    // The upstream's base is its root, so /api/paciente/listar arrives as /paciente/listar, query
    // untouched.
    expect(vistos.at(-1)).toMatchObject({ url: '/paciente/listar?paginaAtual=1&paginaTamanho=10', metodo: 'GET' });
    expect(vistos.at(-1)!.cabecalhos.authorization).toBe('Bearer abc');
  });

  it('leaves every other path to the app, and is off without the setting', async () => {
    const antes = vistos.length;
    // /apix shares its first characters with /api but is another path. The upstream also answers
    // 200, so the status alone proves nothing; the unchanged count does.
    expect((await fetch(`${origem}/apix`)).status).toBe(200);
    expect(vistos.length).toBe(antes);
    expect(proxyDaApi({ VITE_API_BASE_URL: 'http://localhost:8100/api/' }, undefined)).toBeUndefined();
    // An API address whose path is just / is refused with an error, even with an upstream given.
    expect(() => proxyDaApi({ VITE_API_BASE_URL: 'http://localhost:8102/' }, 'http://localhost:8102/')).toThrow(/path of its own/);
  });
});
