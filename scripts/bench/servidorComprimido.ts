// Static server for the benchmark: the built app with gzip, as a real deployment serves it.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export async function servirComprimido(pasta: string, porta: number): Promise<{ parar(): Promise<void> }> {
  const raiz = resolve(pasta);
  const cache = new Map<string, { corpo: Buffer; gzip: Buffer | null }>();
  async function ler(caminho: string) {
    let item = cache.get(caminho);
    if (!item) {
      const corpo = await readFile(caminho);
      const comprimivel = /\.(js|css|html|json|svg|webmanifest)$/.test(caminho);
      item = { corpo, gzip: comprimivel ? gzipSync(corpo, { level: 9 }) : null };
      cache.set(caminho, item);
    }
    return item;
  }
  const servidor: Server = createServer((req, res) => {
    void (async () => {
      const relativo = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const alvo = normalize(join(raiz, relativo));
      let arquivo = join(raiz, 'index.html');
      if (alvo.startsWith(raiz + sep)) {
        try {
          if ((await stat(alvo)).isFile()) arquivo = alvo;
        } catch {
          // a route of the app: index.html
        }
      }
      const item = await ler(arquivo);
      const gzip = item.gzip && /gzip/.test(String(req.headers['accept-encoding'] ?? ''));
      res.writeHead(200, {
        'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream',
        'Cache-Control': arquivo.endsWith('index.html') ? 'no-store' : 'public, max-age=31536000, immutable',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(gzip ? item.gzip : item.corpo);
    })().catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((ok) => servidor.listen(porta, '127.0.0.1', ok));
  return { parar: () => new Promise<void>((ok) => servidor.close(() => ok())) };
}
