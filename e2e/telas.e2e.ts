import { expect, test } from '@playwright/test';
import { armarSentinela } from './support/sentinela';
import { ativa } from './support/telas';

// The tests' helper for "the page the router shows now" must name the page a user sees, whatever
// the order of the outlet's pages in the DOM: during and after a transition the shown page may come
// before another that is out of sight without ion-page-hidden (a page left with no box, or one the
// toolkit hid by its style).
test.describe('the shown page of the router outlet', () => {
  for (const [caso, outra] of [
    ['a later page with no box', '<div class="ion-page" style="display: none">Outra</div>'],
    ['a later page hidden by its style', '<div class="ion-page" style="visibility: hidden">Outra</div>'],
    ['a later page hidden with ion-page-hidden', '<div class="ion-page ion-page-hidden" style="display: none">Outra</div>'],
  ] as const) {
    test(`is the shown one, before ${caso}`, async ({ page }) => {
      await page.setContent(
        `<ion-router-outlet><div class="ion-page ion-page-hidden" style="display: none">Anterior</div>` +
          `<div class="ion-page">Mostrada</div>${outra}</ion-router-outlet>`,
      );
      await expect(ativa(page)).toHaveText('Mostrada');
    });
  }

  test('is the last shown page of the innermost outlet when several are shown (a transition)', async ({ page }) => {
    await page.setContent(
      `<ion-router-outlet><div class="ion-page">Abas<ion-router-outlet>` +
        `<div class="ion-page">Saindo</div><div class="ion-page">Entrando</div></ion-router-outlet></div></ion-router-outlet>`,
    );
    await expect(ativa(page)).toHaveText('Entrando');
  });
});

// The watch over the router's pages (e2e/support/sentinela.ts) names a state a stall would come from
// once it has lasted 1.5 s, and stays quiet about the states a page transition passes through.
test.describe("the pages' watch", () => {
  const botaoVoltar = (estilo: string) =>
    `<ion-header><ion-back-button class="show-back-button" style="display: block; ${estilo}">Voltar</ion-back-button></ion-header>`;
  for (const [caso, paginas, esperado] of [
    ['a page left invisible', '<div class="ion-page">Mostrada</div><div class="ion-page ion-page-invisible">Presa</div>', 'página em ion-page-invisible'],
    ['a later page out of sight', '<div class="ion-page">Mostrada</div><div class="ion-page" style="display: none">Presa</div>', 'página fora de vista sem ion-page-hidden'],
    ['a shown back button with no box', `<div class="ion-page">${botaoVoltar('width: 0; height: 0; overflow: hidden')}Mostrada</div>`, 'botão voltar mostrado sem caixa'],
    ['two pages shown at once', '<div class="ion-page" style="z-index: 101">Por cima</div><div class="ion-page">Por baixo</div>', 'outra página mostrada por cima ou por baixo'],
    ['a page hidden the toolkit’s way', `<div class="ion-page ion-page-hidden" style="display: none">${botaoVoltar('')}Antes</div><div class="ion-page">${botaoVoltar('')}Mostrada</div>`, null],
  ] as const) {
    test(`${esperado ? 'names' : 'leaves out'} ${caso}`, async ({ page }) => {
      const registros = await armarSentinela(page);
      await page.goto(`data:text/html,<body><ion-router-outlet style="display: block; height: 400px">${encodeURIComponent(paginas)}</ion-router-outlet></body>`);
      if (esperado) await expect.poll(() => registros.join('\n'), { timeout: 5000 }).toContain(esperado);
      else {
        await page.waitForTimeout(2000);
        expect(registros).toEqual([]);
      }
    });
  }

  // A transition held on screen for longer is named with how the page moved meanwhile: a slow one
  // draws frames and its animation advances.
  test('names a held transition with its frames and its animation', async ({ page }) => {
    const registros = await armarSentinela(page);
    await page.goto(`data:text/html,<body><ion-router-outlet style="display: block; height: 400px"><div class="ion-page" style="z-index: 101">Entrando</div><div class="ion-page">Saindo</div></ion-router-outlet>` +
      `<script>document.querySelector('.ion-page').animate([{ opacity: 0.01 }, { opacity: 1 }], 20000)</script></body>`);
    await expect.poll(() => registros.join('\n'), { timeout: 5000 }).toContain('outra página mostrada por cima ou por baixo');
    expect(registros.join('\n')).toMatch(/\n {2}[1-9]\d* quadros em \d+ ms; animações: running@[1-9]\d*ms$/);
  });

  test('leaves out a page invisible for less than a transition', async ({ page }) => {
    const registros = await armarSentinela(page);
    await page.goto(`data:text/html,<body><ion-router-outlet style="display: block; height: 400px"><div class="ion-page ion-page-invisible">Entrando</div></ion-router-outlet>` +
      `<script>setTimeout(() => document.querySelector('.ion-page').classList.remove('ion-page-invisible'), 600)</script></body>`);
    await page.waitForTimeout(2500);
    expect(registros).toEqual([]);
  });
});
