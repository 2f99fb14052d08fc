import { writeFile } from 'node:fs/promises';
import { test as base, expect, type Page } from '@playwright/test';
import type { PedidoRegistrado, RegraFalha } from '../../demo/api/server';
import * as pacientes from '../../demo/data/pacientes';
import * as agendamentos from '../../demo/data/agendamentos';
import * as eventos from '../../demo/data/eventos';
import * as internacoes from '../../demo/data/internacoes';
import { estadoDasPaginas } from './estadoDasPaginas';
import { fechamentoDe } from './identidade';
import { anexarSentinela, armarSentinela } from './sentinela';
import { origemApp, portas, urlApi, urlIdentidade } from './portas';

export type { PedidoRegistrado, RegraFalha };
export { portas };

/** The named fixtures of the stand-in's synthetic data (the same modules the API stand-in serves). */
export const dados = { pacientes, eventos, internacoes, agendamentos };

/** Absolute address of an app route, e.g. urlApp('/pacientes'). */
export function urlApp(caminho = '/'): string {
  return new URL(caminho, `${origemApp}/`).toString();
}

async function controle<T>(base: string, caminho: string, init?: { metodo?: 'GET' | 'POST'; corpo?: unknown }): Promise<T> {
  const r = await fetch(new URL(`__controle/${caminho}`, base), {
    method: init?.metodo ?? 'GET',
    ...(init?.corpo !== undefined ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(init.corpo) } : {}),
  });
  if (!r.ok) throw new Error(`stand-in control ${caminho} answered ${r.status}: ${await r.text()}`);
  return (await r.json()) as T;
}

export const standIn = {
  /** Clears fault rules, the request log, the recorded bodies, the fixed clock and what the identity stand-in recorded. */
  async reiniciar(): Promise<void> {
    await Promise.all([
      controle(urlApi, 'reiniciar', { metodo: 'POST' }),
      controle(urlIdentidade, 'reiniciar', { metodo: 'POST' }),
    ]);
  },
  /** Adds a fault rule for API requests whose relative path (exact case) matches. */
  async falhar(regra: RegraFalha): Promise<void> {
    await controle(urlApi, 'falhar', { metodo: 'POST', corpo: regra });
  },
  /** The API request log, optionally only one relative path. */
  pedidos(caminho?: string): Promise<PedidoRegistrado[]> {
    return controle(urlApi, caminho === undefined ? 'pedidos' : `pedidos?${new URLSearchParams({ caminho })}`);
  },
  /** Bodies recorded under a name, e.g. "controleacesso/RegistrarAcesso", "Notificacao/RegistrarToken". */
  gravados(nome: string): Promise<unknown[]> {
    return controle(urlApi, `gravados?${new URLSearchParams({ nome })}`);
  },
  /** Fixes the API stand-in's "now" (its synthetic data's today); null goes back to the real clock. */
  async definirAgora(instante: Date | string | null): Promise<void> {
    const agora = instante === null ? null : new Date(instante).toISOString();
    await controle(urlApi, 'relogio', { metodo: 'POST', corpo: { agora } });
  },
  identidade: {
    /** `acr_values` of each authorisation request that carried one, oldest first. */
    acrValues: (): Promise<string[]> => controle(urlIdentidade, 'acr'),
    /** JSON bodies posted to "Login/ConfirmarAutenticacao/", oldest first (null for an empty body). */
    aprovacoes: (): Promise<unknown[]> => controle(urlIdentidade, 'aprovacoes'),
  },
};

export interface OpcoesEntrar {
  usuario?: string;
  senha?: string;
  /** Opens this app route first; by default the page is expected to show the login screen already. */
  caminho?: string;
  /** Waits for the tab bar (default); false returns as soon as the popup has closed. */
  esperarAbas?: boolean;
}

/**
 * From the app's login screen: taps "Entrar na sua conta", completes the identity popup
 * (demo / demo unless told otherwise) and waits until the tab bar shows.
 */
export async function entrar(page: Page, opcoes: OpcoesEntrar = {}): Promise<void> {
  if (opcoes.caminho !== undefined) await page.goto(urlApp(opcoes.caminho));
  const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
  await expect(botao).toBeEnabled({ timeout: 15_000 });
  const aberto = page.waitForEvent('popup', { timeout: 15_000 });
  await botao.click();
  const popup = await aberto;
  const fechado = fechamentoDe(popup, 30_000);
  // With a live session at the identity server the popup returns without asking again.
  const campoUsuario = popup.getByLabel('Usuário');
  const formulario = campoUsuario.waitFor({ state: 'visible', timeout: 15_000 }).then(() => true, () => false);
  if (await Promise.race([formulario, fechado.then(() => false)])) {
    await campoUsuario.fill(opcoes.usuario ?? 'demo');
    await popup.getByLabel('Senha').fill(opcoes.senha ?? 'demo');
    await popup.getByRole('button', { name: 'Entrar' }).click();
  }
  await fechado;
  if (opcoes.esperarAbas !== false) await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 15_000 });
}

// Playwright reads a fixture's dependencies from its first parameter's pattern, hence the empty ones.
/* eslint-disable no-empty-pattern */
export const test = base.extend<{ standIn: typeof standIn; dados: typeof dados; _reinicio: void }>({
  // Every test starts with no fault rules, an empty log and nothing recorded.
  _reinicio: [
    async ({}, usar) => {
      await standIn.reiniciar();
      await usar();
    },
    { auto: true },
  ],
  // QUORVEL_E2E_CPU_LENTA=<n> runs the app's page on a CPU n times slower (Chromium's own
  // throttling), to bring out races that a busy or slow device meets.
  // A failed test keeps the state of the router's pages (estadoDasPaginas) in its results folder
  // and prints it, for each tab of the test's browser: a back button or a screen that stayed hidden
  // names what hid it. Every page of the test's browser is watched for a page left stuck
  // (sentinela.ts), which the run's end lists.
  page: async ({ page }, usar, testInfo) => {
    const lentidao = Number(process.env.QUORVEL_E2E_CPU_LENTA ?? '1');
    if (lentidao > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: lentidao });
    }
    const presas = await armarSentinela(page.context());
    await usar(page);
    await anexarSentinela(presas, testInfo);
    if (testInfo.status !== testInfo.expectedStatus && !page.isClosed()) {
      // Every tab of the test's browser: the one that stalled may be a second tab of the app.
      const abas = page.context().pages().filter((p) => !p.isClosed());
      const estados = await Promise.all(
        abas.map(async (aba, i) => {
          const estado = await Promise.race([
            estadoDasPaginas(aba).catch((erro: unknown) => `(not read: ${String(erro)})`),
            new Promise<string>((r) => setTimeout(() => r('(not read: the page did not answer in 5 s)'), 5000)),
          ]);
          return abas.length === 1 ? estado : `== aba ${i + 1}${aba === page ? ' (a página do teste)' : ''}\n${estado}`;
        }),
      );
      const estado = estados.join('\n\n');
      const arquivo = testInfo.outputPath('estado-das-paginas.txt');
      await writeFile(arquivo, `${estado}\n`);
      await testInfo.attach('estado-das-paginas', { path: arquivo, contentType: 'text/plain' });
      console.log(`State of the pages when "${testInfo.title}" failed:\n${estado}`);
    }
  },
  standIn: async ({}, usar) => usar(standIn),
  dados: async ({}, usar) => usar(dados),
});
/* eslint-enable no-empty-pattern */

export { expect };
