// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { servirComprimido } from './servidorComprimido';

/**
 * Each test pushes its undo steps here as it creates things. splice(0) empties the list while
 * handing the steps over, so none runs twice, and the reverse order stops the server before the
 * folders it serves are removed.
 */
const limpar: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const f of limpar.splice(0).reverse()) await f();
});

async function build(nome: string): Promise<string> {
  const pasta = await mkdtemp(join(tmpdir(), `bench-${nome}-`));
  limpar.push(() => rm(pasta, { recursive: true, force: true }));
  await mkdir(join(pasta, 'assets'));
  await writeFile(join(pasta, 'index.html'), `<title>${nome}</title>`);
  // JSON.stringify puts the name in double quotes, as in console.log("web");, which is the form
  // the regular expression in js() reads back to tell the builds apart.
  await writeFile(join(pasta, 'assets', 'app.js'), `console.log(${JSON.stringify(nome)});`.repeat(20));
  return pasta;
}

/** GET through loopback with the given Host header; the body as it came (gunzipped if it says so). */
function pedir(porta: number, caminho: string, host: string): Promise<{ corpo: string; gzip: boolean; cache: string }> {
  return new Promise((resolver, rejeitar) => {
    const r = request({ host: '127.0.0.1', port: porta, path: caminho, headers: { Host: host, 'Accept-Encoding': 'gzip' } }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (d: Buffer) => partes.push(d));
      res.on('end', () => {
        // Node's http client leaves the body compressed, so the header decides whether it must be
        // unzipped before it is read as text.
        const gzip = res.headers['content-encoding'] === 'gzip';
        const bruto = Buffer.concat(partes);
        resolver({ corpo: (gzip ? gunzipSync(bruto) : bruto).toString(), gzip, cache: String(res.headers['cache-control']) });
      });
    });
    r.on('error', rejeitar);
    r.end();
  });
}

describe("the bench's app server", () => {
  it('serves the web build compressed, then the phone build as it is, and the return host its page whichever build', async () => {
    const web = await build('web');
    const telefone = await build('telefone');
    // Port 0 lets the system pick a free port, so the requests use s.porta.
    const s = await servirComprimido(web, 0, { host: 'retorno.quorvel.test:9999', pagina: '<title>retorno</title>' });
    limpar.push(() => s.parar());
    const host = `localhost:${s.porta}`;

    const js = async () => {
      // The path is the same for both builds. The server's cache is keyed by the full file path,
      // so the phone build's app.js can't be answered with the web build's copy.
      const r = await pedir(s.porta, '/assets/app.js', host);
      return { build: /console\.log\("(\w+)"\)/.exec(r.corpo)?.[1], gzip: r.gzip };
    };
    expect(await js()).toEqual({ build: 'web', gzip: true });
    await s.servir(telefone, { comprimido: false });
    expect(await js()).toEqual({ build: 'telefone', gzip: false });
    // A route of the app is its index, never cached.
    expect(await pedir(s.porta, '/Pacientes/1', host)).toEqual({ corpo: '<title>telefone</title>', gzip: false, cache: 'no-store' });
    // The Host check comes before any file lookup, so even the path of an existing asset gets the
    // return page.
    for (const caminho of ['/', '/assets/app.js']) {
      expect((await pedir(s.porta, caminho, 'retorno.quorvel.test:9999')).corpo).toBe('<title>retorno</title>');
    }
    // Without options compression is on again; the false of the previous call does not carry over.
    await s.servir(web);
    expect(await pedir(s.porta, '/', host)).toMatchObject({ corpo: '<title>web</title>', gzip: true });
    // index.html is checked before the server switches folder, so a build without one rejects and
    // the web build stays in place.
    await expect(s.servir(join(web, 'nada'))).rejects.toThrow(/index\.html not found/);
  });
});
