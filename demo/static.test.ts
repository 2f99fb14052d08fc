// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { servirSpa } from './static';

// A raw request, so paths like "/../x" reach the server unnormalised.
function obter(porta: number, caminho: string): Promise<{ status: number; tipo: string; corpo: string }> {
  // Any HTTP status resolves, so the tests can assert on it; only a failed request rejects. A
  // missing content type becomes the text "undefined".
  return new Promise((resolve, reject) => {
    const req = request({ host: 'localhost', port: porta, path: caminho }, (res) => {
      let corpo = '';
      res.setEncoding('utf8');
      res.on('data', (p: string) => (corpo += p));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, tipo: String(res.headers['content-type']), corpo }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server of the built app', () => {
  let pasta: string;
  let fechar: () => Promise<void>;
  let porta: number;

  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), 'quorvel-spa-'));
    pasta = join(base, 'dist');
    await mkdir(join(pasta, 'assets'), { recursive: true });
    await writeFile(join(pasta, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(pasta, 'assets', 'app.js'), 'console.log(1)');
    // Sits beside the served folder, so a path that climbed out of it would find a real file
    // instead of falling back merely because nothing was there.
    await writeFile(join(base, 'segredo.txt'), 'fora da pasta');
    // Port 0 lets the system pick a free port, so the real one is read from the result.
    const servidor = await servirSpa(pasta, 0);
    porta = servidor.porta;
    fechar = async () => {
      await servidor.fechar();
      await rm(base, { recursive: true, force: true });
    };
  });
  // Wrapped in an arrow because fechar is still unassigned when this hook is registered; beforeAll
  // sets it later.
  afterAll(() => fechar());

  it('serves files with their type', async () => {
    expect(await obter(porta, '/assets/app.js')).toEqual({ status: 200, tipo: 'text/javascript; charset=utf-8', corpo: 'console.log(1)' });
  });

  it.each(['/', '/logout-callback', '/Pacientes/12?x=1', '/../segredo.txt', '/..%2fsegredo.txt', '/assets/../../segredo.txt'])(
    'answers index.html for %s',
    async (caminho) => {
      const r = await obter(porta, caminho);
      expect(r.status).toBe(200);
      // The status is 200 for any file served, so only the body shows that index.html was sent and
      // not segredo.txt.
      expect(r.corpo).toContain('<title>app</title>');
    },
  );
});
