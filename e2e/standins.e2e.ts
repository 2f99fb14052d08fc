/*
 * Checks the test doubles themselves: the identity server and the API that stand in for the real
 * ones, as a browser meets them. Most identity tests go straight to the address built by
 * urlAutorizacao, and the successful ones read the tokens from the fragment of the address they
 * are sent back to. The API test calls fetch from a page of the app, so the browser's cross-origin
 * rules apply. The last test signs in through the app itself. What the servers received is read
 * back through the standIn fixture, after the browser step that caused it.
 */
import type { Page } from '@playwright/test';
import { entrar, expect, portas, test, urlApp } from './support/fixtures';

const IDP = `http://localhost:${portas.idp}`;
const API = `http://localhost:${portas.api}`;
const ORIGEM_APP = new URL(urlApp('/')).origin;

/**
 * Entries in extra come last and replace defaults of the same name: { prompt: 'none', state:
 * 'estado-2' } adds prompt and sends estado-2 in place of estado-1.
 */
function urlAutorizacao(extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    client_id: 'quorvel-client',
    response_type: 'token id_token',
    scope: 'openid profile quorvel-server instituicao',
    redirect_uri: urlApp('/'),
    state: 'estado-1',
    nonce: 'nonce-1',
    acr_values: 'devicename:teste deviceid:1 aplicacao:1',
    ...extra,
  });
  return `${IDP}/auth?${q}`;
}

test.describe('identity stand-in', () => {
  test('shows its own pt-BR login page, loading nothing from elsewhere', async ({ page, standIn }) => {
    const externos: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith('http://localhost:')) externos.push(r.url());
    });
    await page.goto(urlAutorizacao());
    await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
    await expect(page.getByLabel('Usuário')).toBeVisible();
    await expect(page.getByLabel('Senha')).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(externos).toEqual([]);
    expect(await standIn.identidade.acrValues()).toEqual(['devicename:teste deviceid:1 aplicacao:1']);
  });

  test.describe('refuses a wrong sign-in', () => {
    for (const [caso, usuario, senha] of [
      ['wrong password', 'demo', 'errada'],
      ['unknown user', 'ninguem', 'demo'],
    ] as const) {
      test(caso, async ({ page }) => {
        await page.goto(urlAutorizacao());
        await page.getByLabel('Usuário').fill(usuario);
        await page.getByLabel('Senha').fill(senha);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(page.getByRole('alert')).toHaveText('Usuário ou senha inválidos.');
        await expect(page.getByLabel('Usuário')).toHaveValue(usuario);
        await expect(page.getByLabel('Senha')).toHaveValue('');
      });
    }
  });

  async function entrarDireto(page: Page): Promise<URLSearchParams> {
    await page.goto(urlAutorizacao());
    await page.getByLabel('Usuário').fill('demo');
    await page.getByLabel('Senha').fill('demo');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The origin alone would not do: the tokens come in the fragment, so both conditions must hold
    // before it is read.
    await page.waitForURL((url) => url.origin === ORIGEM_APP && url.hash.includes('access_token'));
    // slice(1) drops the "#", which would otherwise become part of the first parameter's name.
    return new URLSearchParams(new URL(page.url()).hash.slice(1));
  }

  test('returns to the app with the tokens after a right sign-in', async ({ page }) => {
    const fragmento = await entrarDireto(page);
    expect(fragmento.get('state')).toBe('estado-1');
    expect(fragmento.get('scope')?.split(' ')).toEqual(expect.arrayContaining(['quorvel-server', 'instituicao']));
    expect(fragmento.get('access_token')).toBeTruthy();
    expect(fragmento.get('id_token')).toBeTruthy();
    // The identity token carries nbf equal to its issue time, as real identity servers' do.
    const carga = JSON.parse(Buffer.from(fragmento.get('id_token')!.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
    // Checked first, because the comparison below would also pass if both claims were missing.
    expect(typeof carga.iat).toBe('number');
    expect(carga.nbf).toBe(carga.iat);
  });

  test('renews silently in a hidden frame of the app over plain http', async ({ page }) => {
    // This sign-in leaves a live session at the identity server; with prompt=none no login page
    // may be shown, so the renewal depends on it.
    await entrarDireto(page);
    await page.goto(urlApp('/'));
    // The app inside the frame consumes the answer, so it is read from the identity server's redirect.
    const redirecao = page.waitForResponse((r) => r.url().startsWith(`${IDP}/auth?`) && r.status() === 303);
    // The wait for the 303 is already in place, because the redirect may come as soon as the frame
    // is added.
    await page.evaluate((src) => {
      const quadro = document.createElement('iframe');
      quadro.style.display = 'none';
      quadro.src = src;
      document.body.append(quadro);
    }, urlAutorizacao({ prompt: 'none', state: 'estado-2', nonce: 'nonce-2' }));
    const destino = new URL((await redirecao).headers()['location'] ?? '');
    expect(destino.origin).toBe(ORIGEM_APP);
    const fragmento = new URLSearchParams(destino.hash.slice(1));
    expect(fragmento.get('state')).toBe('estado-2');
    expect(fragmento.get('access_token')).toBeTruthy();
  });

  test('signs out without asking and returns to the post-logout address', async ({ page }) => {
    const fragmento = await entrarDireto(page);
    const fim = new URLSearchParams({
      id_token_hint: fragmento.get('id_token') ?? '',
      post_logout_redirect_uri: urlApp('/logout-callback'),
      state: 'saida-1',
    });
    await page.goto(`${IDP}/session/end?${fim}`);
    await page.waitForURL(`${ORIGEM_APP}/logout-callback?state=saida-1`);
    // Asking again proves that the session ended: a live one would send the browser back with
    // tokens instead of showing the form.
    await page.goto(urlAutorizacao());
    await expect(page.getByLabel('Usuário')).toBeVisible();
  });

  test('records device approvals posted from the app’s origin', async ({ page, standIn }) => {
    await page.goto(urlApp('/'));
    // The JSON content type makes the browser send a preflight to this other origin; fetch would
    // reject, with no status to return, if the server did not allow the app's origin.
    const status = await page.evaluate(async (url) => {
      const r = await fetch(url, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ DEVICENAME: 'iOS Apple iPhone12,1', codigo: 7 }),
      });
      return r.status;
    }, `${IDP}/Login/ConfirmarAutenticacao/`);
    expect(status).toBe(200);
    expect(await standIn.identidade.aprovacoes()).toEqual([{ DEVICENAME: 'iOS Apple iPhone12,1', codigo: 7 }]);
  });
});

test.describe('API stand-in seen from the app’s origin', () => {
  test('answers 401 without a token and lets the app read fault statuses', async ({ page, standIn }) => {
    await page.goto(urlApp('/'));
    // The fault is spent after one request: the first call gets 500, and the second reaches the
    // token check and gets 401.
    await standIn.falhar({ caminho: 'Internacao/listar', status: 500, vezes: 1 });
    await standIn.falhar({ caminho: 'setor/listar', derrubar: true });
    const resultado = await page.evaluate(async (api) => {
      const status = async (caminho: string) => {
        try {
          return (await fetch(`${api}/${caminho}`, { headers: { Authorization: 'Bearer invalido' } })).status;
        } catch {
          return 'falha de rede';
        }
      };
      // The calls are awaited one after another, so it is certain which of the first two meets the
      // fault.
      return [await status('Internacao/listar'), await status('Internacao/listar'), await status('setor/listar')];
    }, API);
    expect(resultado).toEqual([500, 401, 'falha de rede']);
    const pedidos = await standIn.pedidos('Internacao/listar');
    expect(pedidos).toHaveLength(2);
    // autorizacao tells that a token was sent, not that it was valid: it is true here for one
    // answered with 401.
    expect(pedidos.every((p) => p.autorizacao && p.metodo === 'GET')).toBe(true);
    expect(JSON.stringify(await standIn.pedidos())).not.toContain('invalido');
  });
});

test.describe('app sign-in against the stand-ins', () => {
  test('entrar() signs in with demo / demo and the API sees the bearer token', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/' });
    const [acr] = await standIn.identidade.acrValues();
    expect(acr).toMatch(/^devicename:\S+ deviceid:\d+ aplicacao:1$/);
    // Polled, because the registration may reach the API after entrar() has returned.
    await expect.poll(() => standIn.gravados('controleacesso/RegistrarAcesso')).toEqual([
      { inscnpj: '11222333000181', instituicao: 'Hospital Quorvel de Demonstração', usid: '1001', aplicacao: 2 },
    ]);
    const pedidos = await standIn.pedidos('controleacesso/RegistrarAcesso');
    expect(pedidos.map((p) => p.autorizacao)).toEqual([true]);
  });
});
