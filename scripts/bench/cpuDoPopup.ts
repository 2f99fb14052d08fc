// Where the app's CPU slowdown stands while a sign-in popup of the same site opens, moves to
// another site and closes, with and without a slowdown of the popup's own (see docs/bench.md, "The
// CPU slowdown lost at the sign-in"). Prints the time of a fixed loop in the app's page at each
// step: at 4x it is about four times the unslowed one. `npx tsx scripts/bench/cpuDoPopup.ts`
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { caminhoChromium } from '../../e2e/support/chromium';
import { CPU_LENTIDAO } from './medidas';

const OUTRO_SITE = 'outro-site.quorvel.test';

function laco(): number {
  const t = performance.now();
  let x = 0;
  for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
  return x < 0 ? -1 : Math.round(performance.now() - t);
}

async function principal(): Promise<void> {
  const servidor = createServer((_pedido, resposta) => {
    resposta.setHeader('content-type', 'text/html');
    resposta.end('<!doctype html><title>página</title>');
  });
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  const porta = (servidor.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: caminhoChromium(), args: [`--host-resolver-rules=MAP ${OUTRO_SITE} 127.0.0.1`, '--disable-gpu'] });
  try {
    for (const cpuNoPopup of [true, false]) {
      const contexto = await browser.newContext();
      contexto.on('page', (p) => {
        if (cpuNoPopup) void contexto.newCDPSession(p).then((c) => c.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTIDAO }));
      });
      const page = await contexto.newPage();
      const cdp = await contexto.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTIDAO });
      await page.goto(`http://localhost:${porta}/`);
      const medir = async (passo: string) =>
        console.log(`${cpuNoPopup ? 'popup com lentidão própria' : 'popup sem lentidão própria'}: ${passo}: ${await page.evaluate(laco)} ms`);
      await medir('app, antes do popup');
      const [popup] = await Promise.all([
        contexto.waitForEvent('page'),
        page.evaluate((u) => void window.open(u, '_blank', 'popup=yes'), `http://localhost:${porta}/entrar`),
      ]);
      await popup.waitForLoadState();
      await page.waitForTimeout(200);
      await medir('popup aberto no mesmo site');
      await popup.evaluate((u) => void (location.href = u), `http://${OUTRO_SITE}:${porta}/retorno`);
      await popup.waitForURL(new RegExp(OUTRO_SITE.replace(/\./g, '\\.')));
      await page.waitForTimeout(200);
      await medir('popup em outro site');
      await popup.close();
      await page.waitForTimeout(200);
      await medir('popup fechado');
      await page.reload();
      await medir('app recarregado');
      await contexto.close();
    }
  } finally {
    await browser.close();
    servidor.close();
  }
}

void principal();
