/*
 * Resolves the build folder and checks its index.html once, then answers each GET or HEAD request
 * from disk through the loopback listener. A request path is decoded, joined to the folder and
 * tested; whatever is not an existing file inside it gets index.html with status 200, so the app's
 * router can handle the route.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { escutarLoopback, type ServidorLoopback } from './loopback';

// Serves a built single-page app: files as they are, index.html for every other route
// (including the sign-out return "/logout-callback").
const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * A folder counts as false, so "/" falls through to index.html; a failed stat does too.
 */
async function arquivo(caminho: string): Promise<boolean> {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

export async function servirSpa(pasta: string, porta: number): Promise<ServidorLoopback> {
  const raiz = resolve(pasta);
  const indice = join(raiz, 'index.html');
  if (!(await arquivo(indice))) throw new Error(`${indice} not found: build the app first`);

  return escutarLoopback((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let relativo: string;
      try {
        // The URL parser resolves plain ".." segments but leaves "%2f" alone, so "/..%2fx" becomes
        // "/../x" only after decoding. Malformed escapes such as "%zz" throw and give 400.
        relativo = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Never outside the build folder.
      const alvo = normalize(join(raiz, relativo));
      // The separator matters: without it a sibling such as "dist-old" would pass as a prefix
      // match of "dist".
      const dentro = alvo === raiz || alvo.startsWith(raiz + sep);
      const servir = dentro && !relativo.includes('\0') && (await arquivo(alvo)) ? alvo : indice;
      const eIndice = servir === indice;
      res.writeHead(200, {
        'Content-Type': TIPOS[extname(servir).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': eIndice ? 'no-store' : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The headers are already sent, so a read error can only cut the connection.
      createReadStream(servir)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  }, porta);
}
