// The production web server of the desktop build: an nginx site configuration generated from the
// same build-time settings as the host page (src/app/config.ts, scripts/csp.ts), so that the
// Content-Security-Policy header and the host page's meta policy cannot drift apart.
//
//   VITE_IDENTITY_SERVER_URL=… VITE_API_BASE_URL=… VITE_REDIRECT_URI=https://quorvel.hospital.example/ \
//     npm run nginx -- --root /srv/quorvel --server-name quorvel.hospital.example \
//       --cert /etc/ssl/certs/quorvel.pem --key /etc/ssl/private/quorvel.key > /etc/nginx/sites-available/quorvel
//
// The end-to-end tests run the same locations and headers on a loopback port (configuracaoDeTeste).
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { lerConfiguracao } from '../src/app/config.ts';
import { politicaDeConteudo } from './csp.ts';

type Variaveis = Record<string, string | undefined>;

/**
 * The policy of the host page, plus what only a header can say: no other site may frame the app.
 * The app's own origin may: the silent renewal loads the app's return address in a hidden frame
 * of the app itself, which `frame-ancestors 'none'` would refuse.
 */
export function politicaDoServidor(env: Variaveis): string {
  return `${politicaDeConteudo(lerConfiguracao(env))}; frame-ancestors 'self'`;
}

/** A year: hashed file names change with their content, so they never need revalidating. */
const UM_ANO = 31_536_000;

/** Browser features the app never uses, denied to it and to any frame it holds. */
export const PERMISSOES =
  'accelerometer=(), autoplay=(), camera=(), display-capture=(), encrypted-media=(), geolocation=(), gyroscope=(), ' +
  'hid=(), magnetometer=(), microphone=(), midi=(), payment=(), screen-wake-lock=(), serial=(), usb=(), xr-spatial-tracking=()';

function seguranca(csp: string): string[] {
  return [
    // Repeated in every location: an add_header inside a location drops the server's.
    `add_header Content-Security-Policy "${csp}" always;`,
    'add_header Strict-Transport-Security "max-age=31536000; includeSubDomains" always;',
    'add_header X-Content-Type-Options "nosniff" always;',
    'add_header Referrer-Policy "no-referrer" always;',
    `add_header Permissions-Policy "${PERMISSOES}" always;`,
  ];
}

function cabecalhos(csp: string, cache: string): string[] {
  return [...seguranca(csp), `add_header Cache-Control "${cache}" always;`];
}

function bloco(cabeca: string, linhas: string[], recuo: string): string {
  return [`${recuo}${cabeca} {`, ...linhas.map((l) => `${recuo}    ${l}`), `${recuo}}`].join('\n');
}

/**
 * Serving the API under the app's own origin: the API's own address (`destino`), to which this
 * server forwards what comes under VITE_API_BASE_URL's path, and the certificates it trusts there.
 */
export interface ApiNaOrigem {
  destino: string;
  /** CA bundle that checks the API's certificate when `destino` is HTTPS. */
  autoridades?: string;
}

const AUTORIDADES_DO_SISTEMA = '/etc/ssl/certs/ca-certificates.crt';
// What may go into the configuration unquoted: no spaces, quotes, semicolons, braces or variables.
const SEGURO_NA_CONFIGURACAO = /^[A-Za-z0-9:/._~%[\]-]+$/;
const CAMINHO_DA_API = /^(\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+\/$/;
const CAMINHOS_DO_APP = ['/assets/', '/index.html', '/manifest.webmanifest', '/.well-known/'];

/** The path of the API on the app's origin, checked against the build settings. */
export function caminhoDaApiNaOrigem(env: Variaveis): string {
  const config = lerConfiguracao(env);
  const api = new URL(config.apiBaseUrl);
  const app = new URL(config.redirectUri);
  if (api.origin !== app.origin) {
    throw new Error(
      `With the API under the app's origin, VITE_API_BASE_URL must be an address on VITE_REDIRECT_URI's origin ` +
        `(${app.origin}), such as ${app.origin}/api/: it is ${config.apiBaseUrl}`,
    );
  }
  const caminho = api.pathname;
  if (api.search || api.hash || !CAMINHO_DA_API.test(caminho) || CAMINHOS_DO_APP.some((c) => caminho.startsWith(c) || c.startsWith(caminho))) {
    throw new Error(`VITE_API_BASE_URL's path must be a folder of its own on the app's origin, such as /api/: it is ${caminho}`);
  }
  return caminho;
}

function destinoDaApi(destino: string): URL {
  let url: URL;
  try {
    url = new URL(destino);
  } catch {
    throw new Error(`The API's own address is not an address: ${destino}`);
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash || !SEGURO_NA_CONFIGURACAO.test(url.href)) {
    throw new Error(`The API's own address must be a plain http or https address: ${destino}`);
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url;
}

/** The location that forwards the API's path to the API itself. */
function localDaApi(env: Variaveis, api: ApiNaOrigem, recuo: string): string {
  const caminho = caminhoDaApiNaOrigem(env);
  const destino = destinoDaApi(api.destino);
  const autoridades = api.autoridades ?? AUTORIDADES_DO_SISTEMA;
  if (!SEGURO_NA_CONFIGURACAO.test(autoridades)) throw new Error(`The CA bundle's path cannot go into the configuration: ${autoridades}`);
  const tls =
    destino.protocol === 'https:'
      ? [
          // Requests carry the user's bearer token: they go on only to the server whose certificate checks out.
          'proxy_ssl_server_name on;',
          'proxy_ssl_verify on;',
          'proxy_ssl_verify_depth 3;',
          `proxy_ssl_trusted_certificate ${autoridades};`,
        ]
      : [];
  return [
    `${recuo}# The API under the app's own origin: same-origin requests, so the browser sends no CORS preflight.`,
    bloco(
      `location ^~ ${caminho}`,
      [
        `proxy_pass ${destino.href};`,
        'proxy_http_version 1.1;',
        'proxy_set_header Connection "";',
        'proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
        'proxy_set_header X-Forwarded-Proto $scheme;',
        ...tls,
        // The API's own caching rules stand.
        ...seguranca(politicaDoServidor(env)),
      ],
      recuo,
    ),
    '',
  ].join('\n');
}

/**
 * The locations of the built app: host page never cached, hashed assets for a year, SPA fallback;
 * with `api`, the API's path forwarded to the API.
 */
export function locaisDoApp(env: Variaveis, recuo = '    ', api?: ApiNaOrigem): string {
  const csp = politicaDoServidor(env);
  if (csp.includes('"')) throw new Error('The Content-Security-Policy cannot hold a double quote');
  return [
    `${recuo}root __RAIZ__;`,
    `${recuo}index index.html;`,
    `${recuo}server_tokens off;`,
    `${recuo}gzip on;`,
    `${recuo}gzip_vary on;`,
    `${recuo}gzip_types text/css application/javascript application/json image/svg+xml application/manifest+json;`,
    '',
    ...(api ? [localDaApi(env, api, recuo)] : []),
    `${recuo}# The host page: every route of the app (see the fallback below) and the sign-in returns.`,
    bloco('location = /index.html', cabecalhos(csp, 'no-store'), recuo),
    '',
    `${recuo}# Files whose names carry a hash of their content. A missing one is a 404, never the host page,`,
    `${recuo}# and is not kept: during a deployment's copy it may be there a moment later.`,
    bloco('location /assets/', [...cabecalhos(csp, `public, max-age=${UM_ANO}, immutable`), 'try_files $uri @sem_arquivo;'], recuo),
    '',
    bloco('location @sem_arquivo', [...cabecalhos(csp, 'no-store'), 'return 404;'], recuo),
    '',
    bloco(
      'location = /manifest.webmanifest',
      [...cabecalhos(csp, 'no-cache'), 'default_type application/manifest+json;', 'try_files $uri =404;'],
      recuo,
    ),
    '',
    `${recuo}# Certificate renewal and security.txt; a dot file inside is refused as any other.`,
    bloco('location /.well-known/', [...cabecalhos(csp, 'no-cache'), 'try_files $uri =404;'], recuo),
    '',
    `${recuo}# Files that are not served (build marks, dot files).`,
    bloco('location ~ /\\.(?!well-known/)', [...cabecalhos(csp, 'no-store'), 'return 404;'], recuo),
    '',
    `${recuo}# Unhashed files (icons, the container bridge) are revalidated; any other path is a route of the app.`,
    bloco('location /', [...cabecalhos(csp, 'no-cache'), 'try_files $uri /index.html;'], recuo),
  ].join('\n');
}

/** Plain HTTP: a redirect to HTTPS on the configured name, never to the Host the client sent. */
function servidorDeRedirecao(nomeServidor: string, escutas: string[], recuo: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(nomeServidor)) throw new Error(`The server name is not a host name: ${nomeServidor}`);
  return bloco(
    'server',
    [...escutas.map((e) => `listen ${e};`), `server_name ${nomeServidor};`, 'server_tokens off;', `return 301 https://${nomeServidor}$request_uri;`],
    recuo,
  );
}

export interface OpcoesSite {
  raiz: string;
  nomeServidor: string;
  certificado: string;
  chave: string;
  /** Off by default: the API keeps its own origin (and answers CORS itself). */
  api?: ApiNaOrigem;
}

/** The site for /etc/nginx/sites-available: HTTPS only, plain HTTP redirected to it. */
export function configuracaoDoSite(env: Variaveis, opcoes: OpcoesSite): string {
  const texto = `# Quorvel desktop build. Generated by scripts/nginx.ts from the build's settings:
# regenerate it whenever VITE_IDENTITY_SERVER_URL, VITE_API_BASE_URL or VITE_REDIRECT_URI change.
${servidorDeRedirecao(opcoes.nomeServidor, ['80', '[::]:80'], '')}

server {
    listen 443 ssl http2;
    listen [::]:443 ssl http2;
    server_name ${opcoes.nomeServidor};
    ssl_certificate ${opcoes.certificado};
    ssl_certificate_key ${opcoes.chave};
    ssl_protocols TLSv1.2 TLSv1.3;

${locaisDoApp(env, '    ', opcoes.api)}
}
`;
  return texto.replace('__RAIZ__', opcoes.raiz);
}

export interface OpcoesTeste {
  raiz: string;
  /** Loopback addresses with port, e.g. ["127.0.0.1:8310", "[::1]:8310"]. */
  enderecos: string[];
  /** Folder for the pid file, logs and temporary files. */
  pasta: string;
  /** Running as root: the workers stay root so they can read a build under a private home. */
  comoRoot: boolean;
  /** The API under the app's origin, as in the site with `api`. */
  api?: ApiNaOrigem;
  /** The plain-HTTP redirect server of the site, on these addresses, for this server name. */
  redirecao?: { enderecos: string[]; nomeServidor: string };
}

/** A whole nginx.conf for a test run: the same locations and headers on loopback, over plain HTTP. */
export function configuracaoDeTeste(env: Variaveis, opcoes: OpcoesTeste): string {
  const p = opcoes.pasta;
  const redirecao = opcoes.redirecao ? `\n${servidorDeRedirecao(opcoes.redirecao.nomeServidor, opcoes.redirecao.enderecos, '    ')}\n` : '';
  const texto = `${opcoes.comoRoot ? 'user root;\n' : ''}worker_processes 1;
daemon off;
pid ${p}/nginx.pid;
error_log ${p}/error.log warn;
events {
    worker_connections 128;
}
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log ${p}/access.log;
    client_body_temp_path ${p}/corpo;
    proxy_temp_path ${p}/proxy;
    fastcgi_temp_path ${p}/fastcgi;
    uwsgi_temp_path ${p}/uwsgi;
    scgi_temp_path ${p}/scgi;
${redirecao}
    server {
${opcoes.enderecos.map((e) => `        listen ${e};`).join('\n')}
        server_name localhost;

${locaisDoApp(env, '        ', opcoes.api)}
    }
}
`;
  return texto.replace('__RAIZ__', opcoes.raiz);
}

function principal(): void {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: '/srv/quorvel' },
      'server-name': { type: 'string', default: 'quorvel.hospital.example' },
      cert: { type: 'string', default: '/etc/ssl/certs/quorvel.pem' },
      key: { type: 'string', default: '/etc/ssl/private/quorvel.key' },
      // The API's own address: serves VITE_API_BASE_URL's path (on the app's origin) from it.
      'api-upstream': { type: 'string' },
      'api-ca': { type: 'string' },
    },
  });
  const upstream = values['api-upstream'];
  process.stdout.write(
    configuracaoDoSite(process.env, {
      raiz: values.root,
      nomeServidor: values['server-name'],
      certificado: values.cert,
      chave: values.key,
      ...(upstream ? { api: { destino: upstream, ...(values['api-ca'] ? { autoridades: values['api-ca'] } : {}) } } : {}),
    }),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    principal();
  } catch (erro) {
    process.stderr.write(`nginx: ${erro instanceof Error ? erro.message : String(erro)}\n`);
    process.exit(1);
  }
}
