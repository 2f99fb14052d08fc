// The phone build's requests inside the Android container: every request to the two servers leaves
// through the native HTTP layer (CapacitorHttp, made by the scripted native side from the test's
// process), none from the web view, so the browser has nothing to preflight; and the faults of the
// API reach the screens through that layer as they do in the web view.
import type { Page } from '@playwright/test';
import { abrirTelefone, pararTelefone } from './support/androidRoteirizado';
import { entrar, expect, test, urlApp, type RegraFalha } from './support/fixtures';
import { urlApi, urlIdentidade } from './support/portas';
import { PACIENTES_FIXOS } from '../demo/data/pacientes';
import { fotoPaciente } from '../demo/data/png';

const info = { platform: 'android', manufacturer: 'Google', model: 'Pixel 7' };
/**
 * Finds a single patient, and its spaces show how the query is encoded: the address carries
 * joaquim+antonio+conceicao.
 */
const BUSCA = 'joaquim antonio conceicao';

function ativa(page: Page) {
  // With tabs, outlets are nested and the outer page also matches. An inner page comes after the
  // page that contains it in the DOM, so the last match is the inner one.
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Requests the app's own page (the web view) sends to either server. */
function pedidosDaPagina(page: Page): string[] {
  // Compares origins, that is scheme, host and port, so a request to either server counts whatever
  // its path, and the app's own files do not.
  const servidores = new Set([new URL(urlApi).origin, new URL(urlIdentidade).origin]);
  const vistos: string[] = [];
  // Sees requests from now on, so it has to be called before the first goto. The in-app browser's
  // window is another Page, and its visits to the identity pages are not counted.
  page.on('request', (r) => {
    if (servidores.has(new URL(r.url()).origin)) vistos.push(`${r.method()} ${r.url()}`);
  });
  return vistos;
}

async function pesquisar(page: Page, texto: string) {
  const campo = ativa(page).locator('ion-searchbar input');
  await campo.fill(texto);
  await campo.press('Enter');
}

test.describe('the phone build\'s requests through the native HTTP layer', () => {
  test.afterAll(pararTelefone);

  test('sign-in, search, patient and photo: every request goes native, none from the web view', async ({ page, standIn }) => {
    const daPagina = pedidosDaPagina(page);
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    await pesquisar(page, BUSCA);
    await ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' }).first().click();
    const codigo = PACIENTES_FIXOS.completo;
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    const img = ativa(page).locator('ion-avatar img[alt="paciente"]').first();
    // An image that failed to load is complete too; a width above zero tells a decoded photo from
    // a broken one.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    // The photo shows the very bytes the server sent.
    const src = await img.evaluate((i: HTMLImageElement) => i.src);
    expect(src.slice(src.indexOf(',') + 1)).toBe(fotoPaciente(codigo, 440, 440).toString('base64'));

    const nativos = await android.chamadas('CapacitorHttp.request');
    const enderecos = nativos.map((c) => `${String(c.options.method)} ${String(c.options.url)}`);
    // Fetched by the test's own process, so it enters neither the page's list nor the native log.
    // The key and user information addresses come from the server's answer and need no literals
    // here.
    const metadados = (await (await fetch(new URL('.well-known/openid-configuration', urlIdentidade))).json()) as Record<string, string>;
    // The identity client's own requests: metadata, keys, user information.
    for (const endereco of [new URL('.well-known/openid-configuration', urlIdentidade).toString(), metadados.jwks_uri, metadados.userinfo_endpoint]) {
      expect(enderecos).toContain(`GET ${endereco}`);
    }
    expect(enderecos).toContain(`POST ${urlApi}controleacesso/RegistrarAcesso`);
    const busca = nativos.find((c) => String(c.options.url).startsWith(`${urlApi}paciente/listar?`))!;
    // The whole address is compared, so the order of the parameters counts, as does the plus sign
    // for a space.
    expect(String(busca.options.url)).toBe(`${urlApi}paciente/listar?inscnpj=11222333000181&pesquisa=joaquim+antonio+conceicao&pagina=1&paginaTamanho=10`);
    expect((busca.options.headers as Record<string, string>).Authorization).toMatch(/^Bearer \S+$/);
    // Holds for the JSON requests as well as for the photo.
    expect(nativos.every((c) => c.options.responseType === 'blob')).toBe(true);

    // The same search as the server received it, which shows that the token and the parameter
    // order survived the native layer.
    const [listagem] = await standIn.pedidos('paciente/listar');
    expect(listagem).toMatchObject({ metodo: 'GET', autorizacao: true, ordemQuery: ['inscnpj', 'pesquisa', 'pagina', 'paginaTamanho'] });
    expect(await standIn.pedidos('paciente/obterFoto')).toHaveLength(1);

    // The approval of a new device, asked by a tapped push message, goes native too.
    page.on('dialog', (d) => void d.accept());
    const dados = { devicename: 'Moto G', chave: 'abc' };
    await android.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm1', data: dados } });
    await expect.poll(() => standIn.identidade.aprovacoes()).toEqual([dados]);
    // Asks for the log again, because the list read earlier is a snapshot from before the
    // approval.
    const aprovacao = (await android.chamadas('CapacitorHttp.request')).find((c) => String(c.options.url).endsWith('/Login/ConfirmarAutenticacao/'));
    // The body reaches the native layer already serialised, as a JSON string and not as an object.
    expect(aprovacao?.options).toMatchObject({ method: 'POST', data: JSON.stringify(dados) });
    // Checked last, so that it covers the sign-in, the search, the photo and the approval.
    expect(daPagina).toEqual([]);
  });

  // What is left on screen: the failure message with its retry button, the list of results, or the
  // patient's screen without the photo.
  type Desfecho = 'erro' | 'dados' | 'semFoto';
  const LISTAR = 'paciente/listar';
  // Four requests are the first attempt and three repeats. A 401, a 403 and a dropped photo are
  // not repeated; a 500, a dropped listing and an unreadable body are. The slow answer counts one,
  // so its delay must not trigger a repeat.
  const falhas: [string, RegraFalha, number, Desfecho][] = [
    // what the API does, how many requests it sees, what the user is left with
    ['a 401', { caminho: LISTAR, status: 401 }, 1, 'erro'],
    ['a 403', { caminho: LISTAR, status: 403 }, 1, 'erro'],
    ['a 500', { caminho: LISTAR, status: 500 }, 4, 'erro'],
    ['a dropped connection', { caminho: LISTAR, derrubar: true }, 4, 'erro'],
    ['a body that is not JSON', { caminho: LISTAR, corpoBruto: '<html><body>Serviço indisponível</body></html>' }, 4, 'erro'],
    ['a slow answer', { caminho: LISTAR, latenciaMs: 3000 }, 1, 'dados'],
    ['a dropped connection of the photo', { caminho: 'paciente/obterFoto', derrubar: true }, 1, 'semFoto'],
  ];
  for (const [nome, regra, pedidos, desfecho] of falhas) {
    test(`${nome} through the native layer gives the screen its designed outcome (${desfecho})`, async ({ page, standIn }) => {
      const daPagina = pedidosDaPagina(page);
      const linhas: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') linhas.push(m.text());
      });
      const android = await abrirTelefone(page, { info });
      const codigo = PACIENTES_FIXOS.completo;
      // The photo case starts at the patient's own address, so the sign-in leads straight to the
      // screen that asks for the photo.
      await page.goto(urlApp(desfecho === 'semFoto' ? `/Pacientes/${codigo}` : '/'));
      // Set before the sign-in, so that the photo requested right after it already meets the
      // fault.
      await standIn.falhar(regra);
      await entrar(page);
      const janelas = async () => (await android.chamadas('InAppBrowser.openWebView')).length;
      // The sign-in has opened a window of its own, so the later checks compare with this count
      // and not with zero.
      const abertas = await janelas();
      if (desfecho === 'semFoto') {
        const img = ativa(page).locator('ion-avatar img[alt="paciente"]').first();
        // The rest of the patient's screen has to load although its photo does not.
        await expect(ativa(page).getByRole('heading', { name: 'Internação Atual', exact: true })).toBeVisible();
        await expect.poll(async () => (await standIn.pedidos('paciente/obterFoto')).length).toBe(pedidos);
        await expect(img).toBeVisible();
        await expect(img).not.toHaveAttribute('src', /^data:;base64,/);
      } else {
        await pesquisar(page, BUSCA);
        if (desfecho === 'erro') {
          // The message comes after the repeats have run out, hence the long limit.
          await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible({ timeout: 30_000 });
          await expect(ativa(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
        } else {
          await expect(ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' })).toHaveCount(1, { timeout: 15_000 });
          await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
        }
        // Counted once the outcome is on screen, when no further repeat is due.
        expect(await standIn.pedidos(LISTAR)).toHaveLength(pedidos);
      }

      const url = `${urlApi}paciente/listar?inscnpj=11222333000181&pesquisa=joaquim+antonio+conceicao&pagina=1&paginaTamanho=10`;
      const registro401 = `HTTP error 401 for request: GET ${url}`;
      if (regra.status === 401) {
        // The 401 rule: the line in the log and a new sign-in in the in-app browser.
        await expect.poll(() => linhas).toContain(registro401);
        // With one window open from the sign-in, the 401 makes it two; the other faults leave the
        // count as it was.
        await expect.poll(janelas).toBe(abertas + 1);
      } else {
        // Filters by the prefix, because other faults may write console errors of their own.
        expect(linhas.filter((l) => l.startsWith('HTTP error 401'))).toEqual([]);
        expect(await janelas()).toBe(abertas);
      }
      // Even a failed native request is not tried again through the web view.
      expect(daPagina).toEqual([]);
    });
  }
});
