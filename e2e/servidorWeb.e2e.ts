// The production web server's configuration (scripts/nginx.ts) run by the real nginx over this
// run's build: the single-page fallback, the security headers, the caching, the plain-HTTP
// redirect, the app loading under the header's Content-Security-Policy, and a build whose API is
// served under the app's own origin.
import { join } from 'node:path';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { PERMISSOES, politicaDoServidor } from '../scripts/nginx';
import { construir, variaveisDoApp } from './support/globalSetup';
import { iniciarNginx, type NginxEmExecucao } from './support/nginx';
import { portas, urlApi, urlIdentidade } from './support/portas';
import { entrar, expect, test } from './support/fixtures';

const raiz = fileURLToPath(new URL('..', import.meta.url));
/**
 * The tests read index.html and the assets from this folder, which must already hold the run's
 * build; the hooks below only add and remove .well-known in it.
 */
const build = join(raiz, '.cache', `e2e-${portas.app}`);
const NOME_SERVIDOR = 'quorvel.teste.example';
let nginx: NginxEmExecucao;

test.beforeAll(async () => {
  // What a certificate renewal or a security contact puts there, and a dot file inside it.
  mkdirSync(join(build, '.well-known'), { recursive: true });
  writeFileSync(join(build, '.well-known', 'security.txt'), 'Contact: mailto:seguranca@hospital.example\n');
  // The file really exists, so the 404 expected for it below comes from the dot-file rule holding
  // inside /.well-known/ too, not from a missing file.
  writeFileSync(join(build, '.well-known', '.segredo'), 'não servir\n');
  // nginx gets the same settings that csp() reads below, which is why the tests can compare the
  // whole policy string.
  nginx = await iniciarNginx({
    raiz: build,
    porta: portas.nginx,
    env: variaveisDoApp(),
    pasta: join(raiz, '.cache', `nginx-${portas.nginx}`),
    redirecao: { porta: portas.nginxRedirecao, nomeServidor: NOME_SERVIDOR },
  });
});

test.afterAll(async () => {
  // Still undefined when beforeAll failed before nginx started; the optional call lets the
  // folder's removal below run all the same.
  await nginx?.parar();
  rmSync(join(build, '.well-known'), { recursive: true, force: true });
});

/** A plain HTTP request with the Host header of our choosing (fetch sets its own). */
function pedirCru(porta: number, caminho: string, cabecalhos: Record<string, string> = {}) {
  return new Promise<{ status: number; cabecalhos: Record<string, string | string[] | undefined> }>((resolver, rejeitar) => {
    const r = request({ host: '127.0.0.1', port: porta, path: caminho, headers: cabecalhos }, (resposta) => {
      // The body is thrown away, but it has to be read: "end" does not fire on an unread response,
      // and the promise would never settle.
      resposta.resume();
      // Node gives header names in lower case, so callers look them up that way. Redirects are not
      // followed: a 301 arrives as it was sent.
      resposta.on('end', () => resolver({ status: resposta.statusCode ?? 0, cabecalhos: resposta.headers }));
    });
    r.on('error', rejeitar);
    r.end();
  });
}

const csp = () => politicaDoServidor(variaveisDoApp());

/**
 * A header that is absent reads as null, and one sent twice reads as its values joined by a comma
 * ("nosniff, nosniff"), so the comparison with SEGURANCA() catches both.
 */
function seguranca(h: Headers) {
  return {
    csp: h.get('content-security-policy'),
    hsts: h.get('strict-transport-security'),
    nosniff: h.get('x-content-type-options'),
    referrer: h.get('referrer-policy'),
    permissoes: h.get('permissions-policy'),
  };
}

const SEGURANCA = () => ({
  csp: csp(),
  hsts: 'max-age=31536000; includeSubDomains',
  nosniff: 'nosniff',
  referrer: 'no-referrer',
  permissoes: PERMISSOES,
});

test('every route of the app gets the host page, never cached, with the security headers', async () => {
  const pagina = readFileSync(join(build, 'index.html'), 'utf8');
  // The last three paths name routes, not files, so they reach index.html only through the
  // fallback; a query string must not change that.
  for (const caminho of ['/', '/index.html', '/Pacientes', '/Pacientes/100001/Eventos/EventoDetalhe?tipo=1', '/logout-callback?state=x']) {
    const r = await fetch(`${nginx.origem}${caminho}`);
    expect(r.status, caminho).toBe(200);
    expect(r.headers.get('content-type'), caminho).toMatch(/^text\/html/);
    expect(r.headers.get('cache-control'), caminho).toBe('no-store');
    expect(seguranca(r.headers), caminho).toEqual(SEGURANCA());
    expect(await r.text(), caminho).toBe(pagina);
  }
});

test("the header's policy is the host page's, built from the same settings, plus frame-ancestors", async () => {
  const pagina = readFileSync(join(build, 'index.html'), 'utf8');
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(pagina)?.[1];
  // Without this check, a page lacking the meta tag would be compared as "undefined;
  // frame-ancestors 'self'", and the failure would say little.
  expect(meta).toBeTruthy();
  // Browsers ignore frame-ancestors in a meta tag, so that directive has an effect only in the
  // header; the rest must match character by character.
  expect(csp()).toBe(`${meta}; frame-ancestors 'self'`);
});

test('hashed assets are cached for a year; a missing one is a 404 that nothing keeps, not the host page', async () => {
  const js = readdirSync(join(build, 'assets')).find((n) => n.endsWith('.js'))!;
  const r = await fetch(`${nginx.origem}/assets/${js}`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/javascript/);
  expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(seguranca(r.headers)).toEqual(SEGURANCA());

  // Asked for during a deployment's copy, it may be there a moment later.
  const faltando = await fetch(`${nginx.origem}/assets/nada-0000.js`);
  expect(faltando.status).toBe(404);
  expect(faltando.headers.get('cache-control')).toBe('no-store');
  expect(seguranca(faltando.headers)).toEqual(SEGURANCA());
  expect(await faltando.text()).not.toContain('<div id="root">');

  const manifesto = await fetch(`${nginx.origem}/manifest.webmanifest`);
  expect(manifesto.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  // The manifest is asked for by a fixed name: no-cache lets a browser store it but makes it check
  // with the server before each reuse.
  expect(manifesto.headers.get('cache-control')).toBe('no-cache');
});

test('/.well-known/ is served; every other dot file is a 404, and 404s carry the security headers', async () => {
  const txt = await fetch(`${nginx.origem}/.well-known/security.txt`);
  expect(txt.status).toBe(200);
  expect(await txt.text()).toContain('Contact:');
  expect(seguranca(txt.headers)).toEqual(SEGURANCA());

  // The bare "/.well-known" names a folder, for which nginx by default redirects to the same path
  // with a slash; here it has to be a 404 like the rest.
  for (const caminho of ['/.well-known/nada.txt', '/.well-known/.segredo', '/.e2e-settings.json', '/.git/config', '/assets/.oculto', '/.well-known']) {
    const r = await fetch(`${nginx.origem}${caminho}`);
    expect(r.status, caminho).toBe(404);
    expect(seguranca(r.headers), caminho).toEqual(SEGURANCA());
    expect(await r.text(), caminho).not.toContain('<div id="root">');
  }
});

test('answers name no version, vary on compression, and plain HTTP redirects to the configured name only', async () => {
  const js = readdirSync(join(build, 'assets')).find((n) => n.endsWith('.js'))!;
  // node:http adds no Accept-Encoding of its own and does not decompress, so the encoding is asked
  // for explicitly and the answer is seen as sent.
  const comprimido = await pedirCru(portas.nginx, `/assets/${js}`, { 'Accept-Encoding': 'gzip' });
  expect(comprimido.cabecalhos['content-encoding']).toBe('gzip');
  expect(String(comprimido.cabecalhos.vary)).toMatch(/Accept-Encoding/i);
  // An exact match, so "nginx/" followed by a version would fail; it is checked on an error answer
  // and on the host page.
  expect((await pedirCru(portas.nginx, '/assets/nada-0000.js')).cabecalhos.server).toBe('nginx');
  expect((await pedirCru(portas.nginx, '/')).cabecalhos.server).toBe('nginx');

  // The third host begins with the configured name, so a match on the prefix alone would show
  // here. All three must get the same Location, with the path and query kept and the sent host
  // ignored.
  for (const host of [NOME_SERVIDOR, 'evil.example', `${NOME_SERVIDOR}.evil.example`]) {
    const r = await pedirCru(portas.nginxRedirecao, '/Pacientes?x=1', { Host: host });
    expect(r.status, host).toBe(301);
    expect(r.cabecalhos.location, host).toBe(`https://${NOME_SERVIDOR}/Pacientes?x=1`);
    expect(r.cabecalhos.server, host).toBe('nginx');
  }
});

test('the login screen loads under the header policy without a violation', async ({ page }) => {
  const problemas: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused|Permissions.Policy/i.test(m.text())) problemas.push(m.text());
  });
  page.on('pageerror', (e) => problemas.push(e.message));
  await page.goto(`${nginx.origem}/Pacientes`);
  // An enabled button means the app's scripts have run, so the empty list below is not merely that
  // of a page that has yet to start.
  await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled();
  expect(problemas).toEqual([]);
});

test('the app may frame its own pages (the silent renewal frame), no other site may', async ({ page }) => {
  expect(csp()).toContain("frame-ancestors 'self'");
  await page.goto(`${nginx.origem}/Pacientes`);
  await page.evaluate((src) => {
    const quadro = document.createElement('iframe');
    quadro.src = src;
    document.body.append(quadro);
  }, `${nginx.origem}/Agendamentos`);
  const quadro = page.frameLocator('iframe').first();
  await expect(quadro.getByRole('button', { name: 'Entrar na sua conta' })).toBeVisible();
});

test.describe('a build whose API is served under the app\'s own origin', () => {
  const origem = `http://localhost:${portas.nginxApi}`;
  // One object feeds the build, nginx and the expected policy, so the three cannot drift apart.
  const variaveis = {
    VITE_IDENTITY_SERVER_URL: urlIdentidade,
    VITE_API_BASE_URL: `${origem}/api/`,
    VITE_REDIRECT_URI: `${origem}/`,
  };
  let mesma: NginxEmExecucao;

  test.beforeAll(async () => {
    // The longer limit covers this hook, which makes a full build before nginx can start.
    test.setTimeout(180_000);
    const pasta = join(raiz, '.cache', `e2e-mesma-origem-${portas.nginxApi}`);
    await construir(pasta, undefined, variaveis);
    mesma = await iniciarNginx({ raiz: pasta, porta: portas.nginxApi, env: variaveis, pasta: join(raiz, '.cache', `nginx-${portas.nginxApi}`), api: { destino: urlApi } });
  });

  test.afterAll(async () => {
    await mesma?.parar();
  });

  test('the policy lets the page reach its own origin and the identity server, not the API\'s own address', async () => {
    const r = await fetch(`${origem}/Pacientes`);
    const politica = r.headers.get('content-security-policy') ?? '';
    expect(politica).toBe(politicaDoServidor(variaveis));
    // The API needs no entry of its own, because its base address lies under 'self'. Its real
    // address goes to nginx as the forwarding target and has no place in the policy.
    expect(politica).toContain(`connect-src 'self' ${new URL(urlIdentidade).origin}`);
    expect(politica).not.toContain(new URL(urlApi).origin);
  });

  test('a signed-in road reaches the API through the app\'s origin, with the token and without a preflight', async ({ page, standIn }) => {
    const problemas: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy|Refused|CORS/i.test(m.text())) problemas.push(m.text());
    });
    await page.goto(`${origem}/Pacientes`);
    await entrar(page);
    const pesquisa = page.getByPlaceholder('Pesquisar por paciente').filter({ visible: true }).first();
    await pesquisa.fill('silva');
    await pesquisa.press('Enter');
    await expect(page.locator('ion-item[router-link^="/Pacientes/"]').first()).toBeVisible({ timeout: 15_000 });

    const listados = await standIn.pedidos('paciente/listar');
    expect(listados.length).toBeGreaterThan(0);
    expect(listados.every((p) => p.autorizacao)).toBe(true);
    const registro = readFileSync(join(mesma.pasta, 'access.log'), 'utf8').split('\n');
    expect(registro.filter((l) => /"GET \/api\/paciente\/listar\?/.test(l) && /" 200 /.test(l)).length).toBeGreaterThan(0);
    // The sign-in's access registration went the same way.
    expect(await standIn.gravados('controleacesso/RegistrarAcesso')).toHaveLength(1);
    expect(registro.some((l) => /"POST \/api\/controleacesso\/RegistrarAcesso/i.test(l))).toBe(true);
    // A request to the page's own origin needs no preflight, even with an Authorization header;
    // the same call to another origin would send an OPTIONS first.
    expect(registro.filter((l) => /"OPTIONS /.test(l))).toEqual([]);
    expect(problemas).toEqual([]);
  });
});
