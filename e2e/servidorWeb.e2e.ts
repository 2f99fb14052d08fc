// The production web server's configuration (scripts/nginx.ts) run by the real nginx over this
// run's build: the single-page fallback, the security headers, the caching, and the app loading
// under the header's Content-Security-Policy.
import { join } from 'node:path';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { politicaDoServidor } from '../scripts/nginx';
import { variaveisDoApp } from './support/globalSetup';
import { iniciarNginx, type NginxEmExecucao } from './support/nginx';
import { portas } from './support/portas';
import { expect, test } from './support/fixtures';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const build = join(raiz, '.cache', `e2e-${portas.app}`);
let nginx: NginxEmExecucao;

test.beforeAll(async () => {
  nginx = await iniciarNginx({ raiz: build, porta: portas.nginx, env: variaveisDoApp(), pasta: join(raiz, '.cache', `nginx-${portas.nginx}`) });
});

test.afterAll(async () => {
  await nginx?.parar();
});

const csp = () => politicaDoServidor(variaveisDoApp());

function seguranca(h: Headers) {
  return {
    csp: h.get('content-security-policy'),
    hsts: h.get('strict-transport-security'),
    nosniff: h.get('x-content-type-options'),
    referrer: h.get('referrer-policy'),
  };
}

const SEGURANCA = () => ({
  csp: csp(),
  hsts: 'max-age=31536000; includeSubDomains',
  nosniff: 'nosniff',
  referrer: 'no-referrer',
});

test('every route of the app gets the host page, never cached, with the security headers', async () => {
  const pagina = readFileSync(join(build, 'index.html'), 'utf8');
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
  expect(meta).toBeTruthy();
  expect(csp()).toBe(`${meta}; frame-ancestors 'self'`);
});

test('hashed assets are cached for a year; a missing one is a 404, not the host page, and not kept', async () => {
  const js = readdirSync(join(build, 'assets')).find((n) => n.endsWith('.js'))!;
  const r = await fetch(`${nginx.origem}/assets/${js}`);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/javascript/);
  expect(r.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(seguranca(r.headers)).toEqual(SEGURANCA());

  const faltando = await fetch(`${nginx.origem}/assets/nada-0000.js`);
  expect(faltando.status).toBe(404);
  expect(await faltando.text()).not.toContain('<div id="root">');
  expect(faltando.headers.get('cache-control')).toBe('no-store');
  expect(seguranca(faltando.headers)).toEqual(SEGURANCA());

  const manifesto = await fetch(`${nginx.origem}/manifest.webmanifest`);
  expect(manifesto.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  expect(manifesto.headers.get('cache-control')).toBe('no-cache');
  expect((await fetch(`${nginx.origem}/.e2e-settings.json`)).status).toBe(404);
});

test('the login screen loads under the header policy without a violation', async ({ page }) => {
  const problemas: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy|Refused/i.test(m.text())) problemas.push(m.text());
  });
  page.on('pageerror', (e) => problemas.push(e.message));
  await page.goto(`${nginx.origem}/Pacientes`);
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
