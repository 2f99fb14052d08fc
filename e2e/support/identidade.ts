// Helpers of the sign-in window tests: what the page logs, the popups it opens, and an identity
// server that refuses or answers in the wrong place (by rewriting its answers in the browser).
import type { BrowserContext, Page } from '@playwright/test';
import { origemApp, urlIdentidade } from './portas';

const IDP = new URL(urlIdentidade).origin;

export function linhasDoConsole(page: Page): string[] {
  const linhas: string[] = [];
  page.on('console', (m) => linhas.push(m.text()));
  page.on('pageerror', (e) => linhas.push(`pageerror: ${e.message}`));
  return linhas;
}

export function contarPopups(page: Page): { total: number } {
  const contagem = { total: 0 };
  page.on('popup', () => (contagem.total += 1));
  return contagem;
}

/**
 * Settles once `janela` has closed, also when it closed before this call. A window that returns by
 * itself (the identity server still knows the user) can be gone within a few tens of milliseconds,
 * before the tap that opened it has returned to the test; Playwright's 'close' event does not come
 * again for a page already closed, so a wait for it added then would wait until the test's limit.
 */
export function fechamentoDe(janela: Page, timeout = 15_000): Promise<void> {
  return janela.isClosed() ? Promise.resolve() : janela.waitForEvent('close', { timeout }).then(() => undefined);
}

export async function chavesDaSessao(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('quorvel_v2_')));
}

/** Answers the identity server's authorisation request with a refusal, as a user's cancel would. */
export async function recusarAutorizacao(
  context: BrowserContext,
  error: string,
  filtro: (url: URL) => boolean = () => true,
  opcoes: { semState?: boolean } = {},
) {
  await context.route(
    (url) => url.origin === IDP && url.pathname === '/auth' && url.searchParams.has('state') && filtro(url),
    async (route) => {
      const pedido = new URL(route.request().url());
      const resposta = new URLSearchParams({ error, error_description: `recusado: ${error}` });
      if (!opcoes.semState) resposta.set('state', pedido.searchParams.get('state')!);
      await route.fulfill({ status: 303, headers: { location: `${pedido.searchParams.get('redirect_uri')}#${resposta}` } });
    },
  );
}

/** An identity server that puts the implicit flow's answer in the query string of the return address. */
export async function respostaNaQuery(context: BrowserContext) {
  await context.route(
    (url) => url.origin === IDP && (url.pathname.startsWith('/auth') || url.pathname.startsWith('/interaction')),
    async (route) => {
      let resposta = await route.fetch({ maxRedirects: 0 });
      let destino = resposta.headers()['location'];
      // The identity server's own redirects are followed here (a route does not see them), with
      // the context's cookies, so that its final answer can be rewritten.
      while (destino && new URL(destino, IDP).origin === IDP && resposta.status() >= 300 && resposta.status() < 400) {
        resposta = await context.request.get(new URL(destino, IDP).toString(), { maxRedirects: 0 });
        destino = resposta.headers()['location'];
      }
      if (destino?.startsWith(origemApp) && destino.includes('#')) {
        await route.fulfill({ status: 303, headers: { location: destino.replace('#', '?') } });
      } else {
        await route.fulfill({ response: resposta });
      }
    },
  );
}
