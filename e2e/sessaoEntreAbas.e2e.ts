// The session as a user with several tabs meets it, and a session that is gone or replaced under a
// screen: each tab follows the stored user, and a screen without a user reaches a sign-in.
import type { BrowserContext, Page } from '@playwright/test';
import { chromiumQueBloqueiaPopups } from './support/chromium';
import { chavesDaSessao, contarPopups, fechamentoDe, linhasDoConsole } from './support/identidade';
import { dados, entrar, expect, test, urlApp } from './support/fixtures';
import { ativa } from './support/telas';

const PACIENTE = dados.pacientes.PACIENTES_FIXOS.completo;
const NOME = dados.pacientes.obterPaciente(PACIENTE)!.penome!;

test.use({ launchOptions: chromiumQueBloqueiaPopups() });

const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar na sua conta' });
const telaAtual = ativa;

async function sairPeloPerfil(page: Page, { tocarNaAba = true } = {}): Promise<void> {
  if (tocarNaAba) await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
  const recarga = page.waitForEvent('load', { timeout: 30_000 });
  await telaAtual(page).getByRole('button', { name: 'Sair' }).click();
  await recarga;
  await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
}

/** The pages of the router's outlet that are not hidden: the profile by its "Sair", the others by title. */
function paginasMostradas(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-router-outlet > .ion-page'))
      .filter((p) => !p.classList.contains('ion-page-hidden'))
      .map((p) => ((p.textContent ?? '').includes('Sair') ? 'perfil' : (p.querySelector('ion-title')?.textContent ?? '?'))),
  );
}

/** Moves the app to `caminho` without reloading the window (as a link inside the app does). */
async function irNoApp(page: Page, caminho: string): Promise<void> {
  await page.evaluate((c) => {
    window.history.pushState({}, '', c);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, caminho);
}

async function abaNova(context: BrowserContext): Promise<Page> {
  const pagina = await context.newPage();
  await pagina.goto(urlApp('/'));
  return pagina;
}

test.describe('two tabs of the app', () => {
  test('a sign-out in one tab takes the other back to the login screen, with nothing of the session', async ({ page, context }) => {
    await entrar(page, { caminho: `/Pacientes/${PACIENTE}` });
    await expect(telaAtual(page).locator('ion-title')).toBeVisible();
    const outra = await abaNova(context);
    await entrar(outra);
    await sairPeloPerfil(outra);

    await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // Still calm a while later: neither tab reloads the other back and forth.
    const recargas = { a: 0, b: 0 };
    page.on('load', () => (recargas.a += 1));
    outra.on('load', () => (recargas.b += 1));
    await page.waitForTimeout(1_500);
    expect(recargas).toEqual({ a: 0, b: 0 });
    await expect(botaoEntrar(outra)).toBeVisible();
  });

  test('another user signing in elsewhere leaves this tab with nothing of the first user', async ({ page, context, standIn }) => {
    await entrar(page, { caminho: '/Pacientes' });
    const outra = await abaNova(context);
    await entrar(outra);
    await sairPeloPerfil(outra);
    await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
    // This tab signs in again as the first user; the other one then as "outra".
    await entrar(page);
    // The identity server forgets its session (its cookies), so that the other tab signs in anew.
    await context.clearCookies();
    await entrar(outra, { usuario: 'outra', senha: 'outra' });
    await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // Signing in here again shows the user now stored, and registers the access for that user's institution only.
    await standIn.reiniciar();
    await entrar(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
    await expect(telaAtual(page).locator('.campo-valor').first()).toHaveText(/^ID\s*outra$/);
    const registros = (await standIn.gravados('controleacesso/RegistrarAcesso')) as { inscnpj?: string }[];
    expect(registros.map((r) => r.inscnpj)).toEqual(['99888777000166']);
  });

  // A tab tapped in the shell's first moments opens its screen, and that screen alone is shown.
  // The second tab signs in by itself (the identity server's session is live), and the tap comes
  // from within the page, timed from the tab bar's first sight: at once, while the bare address's
  // way to the patients screen could still take the address back; and a little later, while the
  // patients screen's own first transition is still under way, which once stayed on top of the
  // profile (both shown, its taps taken by the page above).
  for (const [inicio, atrasoMs] of [
    ['/', 0],
    ['/', 100],
    ['/Pacientes', 50],
    ['/Pacientes', 100],
    ['/Pacientes', 200],
  ] as const) {
    test(`a tab tapped ${atrasoMs} ms after the shell shows at ${inicio} opens its screen alone`, async ({ page, context }) => {
      await entrar(page, { caminho: '/Pacientes' });
      const outra = await context.newPage();
      await outra.goto(urlApp(inicio));
      await outra.evaluate((atraso) => {
        const olhar = () => {
          const aba = document.querySelector<HTMLElement>('ion-tab-button[tab="meuperfil"]');
          if (aba && aba.getBoundingClientRect().height > 0) setTimeout(() => aba.click(), atraso);
          else setTimeout(olhar, 0);
        };
        olhar();
      }, atrasoMs);
      await entrar(outra);
      await expect(outra).toHaveURL(urlApp('/MeuPerfil'));
      await expect.poll(() => paginasMostradas(outra), { timeout: 4_000 }).toEqual(['perfil']);
      await sairPeloPerfil(outra, { tocarNaAba: false });
    });
  }
});

test('a screen with no session user reaches a sign-in, and shows its record after it', async ({ page }) => {
  await entrar(page, { caminho: '/Pacientes' });
  const popups = contarPopups(page);
  // The stored user goes away under the screen (removed by another window of this tab's own).
  await page.evaluate(() => {
    for (const chave of Object.keys(window.localStorage)) if (chave.startsWith('quorvel_v2_user')) window.localStorage.removeItem(chave);
  });
  await irNoApp(page, `/Pacientes/${PACIENTE}`);
  // The sign-in opens at once (Playwright's own call into the page counts as a tap) or on the next tap.
  const idade = telaAtual(page).getByRole('heading', { name: NOME });
  const repetir = telaAtual(page).getByRole('button', { name: 'Tentar novamente' });
  await expect(idade.or(repetir)).toBeVisible({ timeout: 15_000 });
  if (popups.total === 0) await repetir.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(idade).toBeVisible({ timeout: 15_000 });
  expect(popups.total).toBeGreaterThan(0);
  expect(await chavesDaSessao(page)).not.toEqual([]);
});

for (const [toque, alvo] of [
  ['its retry button', (page: Page) => telaAtual(page).getByRole('button', { name: 'Tentar novamente' })],
  ['the screen title', (page: Page) => telaAtual(page).locator('ion-title')],
] as const) {
  test(`after the sign-in a 401 started (window opened by a tap on ${toque}), the failed screen loads with the new token`, async ({ page, standIn }) => {
    // A slow 401: Chromium lets a page open windows for 5 s after a tap, and this one comes later.
    await standIn.falhar({ caminho: 'paciente/obter', status: 401, vezes: 1, latenciaMs: 6_000 });
    const console = linhasDoConsole(page);
    await entrar(page, { caminho: `/Pacientes/${PACIENTE}` });
    const antigo = await page.evaluate(() => {
      const chave = Object.keys(window.localStorage).find((k) => k.startsWith('quorvel_v2_user'));
      return chave ? (JSON.parse(window.localStorage.getItem(chave) ?? '{}') as { access_token?: string }).access_token : undefined;
    });
    expect(antigo).toBeTruthy();
    await expect.poll(() => console.filter((l) => l.startsWith('HTTP error 401')).length, { timeout: 15_000 }).toBe(1);
    await expect(telaAtual(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    const tokens: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/paciente/obter?')) tokens.push(r.headers()['authorization'] ?? '');
    });
    const aberto = page.waitForEvent('popup');
    await alvo(page).click();
    // The identity server still knows the user: the window returns and closes by itself, often
    // before the tap has returned here.
    await fechamentoDe(await aberto);
    // No second tap: the record shows once the sign-in has completed.
    await expect(telaAtual(page).getByRole('heading', { name: NOME })).toBeVisible({ timeout: 15_000 });
    await expect(telaAtual(page).getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    // Nothing went out with the token the server refused, the tap's own reload included.
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.filter((t) => t === `Bearer ${antigo}`)).toEqual([]);
  });
}

test('a failing road writes no token to the console', async ({ page, standIn }) => {
  // Every message, with the full content of each logged object (own properties, nested, hidden too).
  await page.addInitScript(() => {
    const textos: string[] = [];
    (window as unknown as { __consoleCompleto: string[] }).__consoleCompleto = textos;
    const descrever = (valor: unknown, vistos: WeakSet<object>, profundidade: number): string => {
      if (valor === null || typeof valor !== 'object') return String(valor);
      if (vistos.has(valor) || profundidade > 6) return '';
      vistos.add(valor);
      const partes: string[] = [];
      let alvo: object | null = valor;
      while (alvo && alvo !== Object.prototype) {
        for (const nome of Object.getOwnPropertyNames(alvo)) {
          let v: unknown;
          try {
            v = (valor as Record<string, unknown>)[nome];
          } catch {
            continue;
          }
          if (typeof v === 'function') continue;
          partes.push(`${nome}=${descrever(v, vistos, profundidade + 1)}`);
        }
        alvo = Object.getPrototypeOf(alvo) as object | null;
      }
      if (typeof (valor as { forEach?: unknown }).forEach === 'function' && valor instanceof Headers) {
        valor.forEach((v, k) => partes.push(`${k}=${v}`));
      }
      return partes.join(' ');
    };
    for (const nivel of ['log', 'error', 'warn', 'info', 'debug'] as const) {
      const original = console[nivel].bind(console);
      console[nivel] = (...args: unknown[]) => {
        textos.push(args.map((a) => descrever(a, new WeakSet(), 0)).join(' '));
        original(...args);
      };
    }
  });
  await standIn.falhar({ caminho: 'paciente/obter', status: 500 });
  await standIn.falhar({ metodo: 'POST', caminho: 'controleacesso/RegistrarAcesso', status: 500, vezes: 1 });
  await entrar(page, { caminho: `/Pacientes/${PACIENTE}` });
  await expect(telaAtual(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible({ timeout: 30_000 });
  await standIn.falhar({ caminho: 'paciente/obterFoto', status: 401, vezes: 1 });
  await telaAtual(page).getByRole('button', { name: 'Tentar novamente' }).click();
  await page.waitForTimeout(1_000);
  const token = await page.evaluate(() => {
    const chave = Object.keys(window.localStorage).find((k) => k.startsWith('quorvel_v2_user'));
    return chave ? (JSON.parse(window.localStorage.getItem(chave) ?? '{}') as { access_token?: string }).access_token : undefined;
  });
  expect(token).toBeTruthy();
  const textos = await page.evaluate(() => (window as unknown as { __consoleCompleto: string[] }).__consoleCompleto);
  expect(textos.some((t) => t.includes('HTTP error 401') || t.includes('500'))).toBe(true);
  expect(textos.filter((t) => t.includes(token!))).toEqual([]);
});
