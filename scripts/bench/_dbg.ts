/*
 * Runs one scenario module, named on the command line, against a local identity server, API and
 * built app, then prints the figures it recorded. The page is first loaded and, unless SEMENTRADA
 * is set, signed in.
 */
import { chromium } from '@playwright/test';
import { caminhoChromium } from '../../e2e/support/chromium';
import { iniciarIdentidade } from '../../demo/identity/servidor';
import { iniciarApi } from '../../demo/api/server';
import { servirComprimido } from './servidorComprimido';
import { contabilizarRede, emular, sondaComVigias, TELA } from './medidas';
import { cargaInicial, entrada, type Rodada } from './cenarios';
const origemApp = 'http://localhost:8900';
const idp = await iniciarIdentidade({ origemApp, porta: 8901 });
const api = await iniciarApi({ origemApp, porta: 8902, issuer: idp.issuer, introspeccao: idp.introspeccao });
const app = await servirComprimido('.cache/bench-dist', 8900);
const browser = await chromium.launch({ executablePath: caminhoChromium() });
try {
  const contexto = await browser.newContext({ ...TELA });
  const page = await contexto.newPage();
  const cdp = process.env.NOEMU ? await contexto.newCDPSession(page) : await emular(page, contexto); await cdp.send('Network.enable');
  const rede = contabilizarRede(cdp);
  // Must be installed before cargaInicial navigates: that step waits on the probe's login marks
  // and times out after 60 s without them.
  await page.addInitScript(sondaComVigias({ login: { tipo: 'texto', seletor: 'ion-button', texto: 'Entrar na sua conta' } }));
  const r: Rodada = { page, contexto, cdp, rede, api, urlApp: origemApp + '/', figuras: {} };
  await cargaInicial(r); if (!process.env.SEMENTRADA) await entrada(r);
  // A relative path resolves from this file's folder, not the working directory; the module's
  // default export must be a function taking the run.
  const mod = await import(process.argv[2]!);
  await mod.default(r);
  console.log(r.figuras);
} finally { await browser.close(); await app.parar(); await api.parar(); await idp.parar(); }
