// Static server for the benchmark: the built app gzip-compressed, as a real deployment serves it,
// with long-lived caching for the hashed assets and none for index.html.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { escutarLoopback } from '../../demo/loopback';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRIMIVEL = /\.(js|css|html|json|svg|webmanifest)$/;

async function eArquivo(caminho: string): Promise<boolean> {
  try {
    return (await stat(caminho)).isFile();
  } catch {
    return false;
  }
}

export interface ServidorDoApp {
  porta: number;
  parar(): Promise<void>;
  /**
   * Serves another build from now on; `comprimido: false` serves its files as they are, as the
   * native container reads them from the app's own package.
   */
  servir(pasta: string, opcoes?: { comprimido?: boolean }): Promise<void>;
}

/**
 * `retorno`: a host (with its port, as in the Host header) the browser resolves to this server, whose
 * every request gets that page instead of the build (the phone build's return address).
 */
export async function servirComprimido(pasta: string, porta: number, retorno?: { host: string; pagina: string }): Promise<ServidorDoApp> {
  let raiz = '';
  let indice = '';
  let comprimir = true;
  const servir = async (outra: string, opcoes: { comprimido?: boolean } = {}) => {
    const r = resolve(outra);
    const i = join(r, 'index.html');
    if (!(await eArquivo(i))) throw new Error(`${i} not found: the build did not finish`);
    raiz = r;
    indice = i;
    comprimir = opcoes.comprimido !== false;
  };
  await servir(pasta);
  const cache = new Map<string, { corpo: Buffer; gzip: Buffer | null }>();
  async function ler(caminho: string) {
    let item = cache.get(caminho);
    if (!item) {
      const corpo = await readFile(caminho);
      item = { corpo, gzip: COMPRIMIVEL.test(caminho) ? gzipSync(corpo, { level: 9 }) : null };
      cache.set(caminho, item);
    }
    return item;
  }
  const servidor = await escutarLoopback((req, res) => {
    if (retorno && req.headers.host?.toLowerCase() === retorno.host) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(retorno.pagina);
      return;
    }
    void (async () => {
      let relativo: string;
      try {
        relativo = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      const alvo = normalize(join(raiz, relativo));
      // Anything outside the build folder, or not a file, is a route of the app: index.html.
      const arquivo = alvo.startsWith(raiz + sep) && !relativo.includes('\0') && (await eArquivo(alvo)) ? alvo : indice;
      const item = await ler(arquivo);
      const gzip = comprimir && item.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const corpo = gzip ? item.gzip! : item.corpo;
      res.writeHead(200, {
        'Content-Type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': corpo.length,
        'Cache-Control': arquivo === indice ? 'no-store' : 'public, max-age=31536000, immutable',
        Vary: 'Accept-Encoding',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : corpo);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  }, porta);
  return { porta: servidor.porta, parar: () => servidor.fechar(), servir };
}
