/*
 * Runs browser tests of the hospital admissions list, its lookup filter dialogs and the admissions
 * screen of a single patient. A test signs in through `entrar` at a chosen path, drives the Ionic
 * page through locators, and compares what it shows with values taken from the demo data modules.
 * Where the traffic matters, `standIn` supplies the requests received so far or makes chosen
 * endpoints fail. Request interception and planned failures are set up before `entrar`, because
 * the app may call those endpoints as soon as its screen loads.
 */
import type { Page } from '@playwright/test';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { ativa, rolarAteOFim } from './support/telas';
import { FILTRO_FIXO, INTERNACOES_FIXAS, filtrarInternacoes, internacoesDoPaciente, listasDeTamanho } from '../demo/data/internacoes';
import { obterPaciente } from '../demo/data/pacientes';

const DICA = 'É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).';

/**
 * The filter bar is built from `ion-item` too, so the `Pront.:` text is what singles out patient
 * rows. Searching inside `ativa(page)` matters because Ionic can keep earlier screens in the DOM.
 */
function linhas(page: Page) {
  return ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' });
}

/**
 * Looked up from the page and not from the active screen, since Ionic moves a presented modal out
 * of the screen that opened it. A count of zero for this locator is how the tests recognise a
 * closed dialog.
 */
function dialogo(page: Page) {
  return page.locator('ion-modal.show-modal');
}

/** Opens a filter, narrows it by a search, ticks the one row left and confirms. */
async function filtrar(page: Page, botao: string, pesquisa: string, linha: string) {
  await ativa(page).locator('.barra-filtros ion-item').filter({ hasText: botao }).click();
  const modal = dialogo(page);
  await expect(modal.locator('ion-title')).toHaveText(botao);
  await modal.locator('ion-searchbar input').fill(pesquisa);
  // The array form demands exactly one checkbox, so this waits until the search has narrowed the
  // list. `pesquisa` must therefore match a single entry, whose whole text is `linha`.
  await expect(modal.locator('ion-checkbox')).toHaveText([linha]);
  await modal.locator('ion-checkbox').filter({ hasText: linha }).click();
  await modal.getByRole('button', { name: 'Confirmar' }).click();
  // Wait for the dialog to go before returning; otherwise a second call could find the closing
  // dialog along with the new one.
  await expect(modal).toHaveCount(0);
}

/**
 * Signs in on the admissions with the stand-in's 1000-entry sectors, asked for on the app's behalf
 * (the app sends no parameters), and opens the sector filter until its first row shows.
 */
async function abrirSetoresDe1000(page: Page) {
  // Registered before signing in, so the first lookup request is already rewritten. Only the query
  // changes; the request still goes on to the server.
  await page.route('**/setor/listar', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('tamanho', '1000');
    return route.continue({ url: url.toString() });
  });
  // Builds the list locally at the same size, so tests can take expected labels and codes from it
  // by index. The check on the first row below confirms that both sides agree.
  const setores = listasDeTamanho(1000).setores;
  await entrar(page, { caminho: '/Internacoes' });
  await ativa(page).locator('.barra-filtros ion-item').filter({ hasText: 'Setor' }).click();
  const modal = dialogo(page);
  const caixas = modal.locator('ion-checkbox');
  await expect(caixas.first()).toHaveText(setores[0]!.descricao);
  return { setores, modal, caixas };
}

test.describe('admissions', () => {
  test('filters by a sector and a specialty, pages on scroll and opens a patient admission', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/Internacoes' });
    await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
    await expect(ativa(page).getByText(DICA)).toBeVisible();
    // With no filter and no search text the screen shows the hint and sends no list request.
    expect(await standIn.pedidos('Internacao/listar')).toEqual([]);

    await filtrar(page, 'Setor', 'clínica m', FILTRO_FIXO.setorDescricao);
    await expect(linhas(page).first()).toBeVisible();
    await filtrar(page, 'Especialidade', 'CLÍNICA G', FILTRO_FIXO.especialidadeDescricao);
    await expect(ativa(page).getByText(DICA)).toHaveCount(0);
    await expect(linhas(page)).toHaveCount(10);
    // Each scroll loads one more page of 10, so the rows go from 10 to 20 and then to the full
    // total. Waiting for the count after each scroll keeps the next one from starting before the
    // page has arrived.
    for (const total of [20, FILTRO_FIXO.total]) {
      await rolarAteOFim(page, linhas(page));
      await expect(linhas(page)).toHaveCount(total);
    }

    const corpos = (await standIn.pedidos('Internacao/listar')).map((p) => p.corpo);
    // Confirming the sector alone already requests page 1, with no specialty yet.
    expect(corpos[0]).toEqual({
      pesquisa: '',
      pagina: 1,
      paginaTamanho: 10,
      localAtendimentoIds: [],
      setorIds: [FILTRO_FIXO.setor],
      especialidadeIds: [],
    });
    // Choosing the specialty starts again at page 1 with both filters, and the two scrolls ask for
    // pages 2 and 3. Comparing the whole remainder also proves that no extra or repeated request
    // was sent: four in total.
    expect(corpos.slice(1)).toEqual(
      [1, 2, 3].map((pagina) => ({
        pesquisa: '',
        pagina,
        paginaTamanho: 10,
        localAtendimentoIds: [],
        setorIds: [FILTRO_FIXO.setor],
        especialidadeIds: [FILTRO_FIXO.especialidade],
      })),
    );

    // The same filter applied to the demo data gives the expected order, so its first entry must
    // be the first row on screen.
    const esperadas = filtrarInternacoes({ setorIds: [FILTRO_FIXO.setor], especialidadeIds: [FILTRO_FIXO.especialidade] });
    const primeira = esperadas[0]!;
    await expect(linhas(page).first()).toContainText(`Pront.: ${primeira.codpessoa}`);
    await expect(linhas(page).first()).toContainText(`Setor: ${FILTRO_FIXO.setorDescricao}`);
    await linhas(page).first().click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${primeira.codpessoa}/Internacao`));
    await expect(ativa(page).locator('ion-title')).toHaveText('Internação');
    await expect(ativa(page).locator('ion-card')).toHaveCount(internacoesDoPaciente(primeira.codpessoa).length);
    await expect(ativa(page).locator('ion-card').first()).toContainText(String(primeira.detalhe.quartoleito));
    // The patient header names the patient (by the social name, when one counts, beside the registered one).
    await expect(ativa(page).locator('.paciente-perfil')).toContainText(obterPaciente(primeira.codpessoa)!.penome!);
    // Query values arrive as strings, hence `String(...)` and the quoted zeros.
    const pedido = (await standIn.pedidos('Internacao/ListarParaPaciente'))[0];
    expect(pedido?.query).toEqual({ codpessoa: String(primeira.codpessoa), ordem: '0', eventoid: '0' });

    // Back on the list, the filters and the loaded rows are still there.
    await ativa(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await expect(linhas(page)).toHaveCount(FILTRO_FIXO.total);
  });

  test('a lookup list of 1000 entries draws only the rows on screen and keeps every tick', async ({ page, standIn }) => {
    const { setores, modal, caixas } = await abrirSetoresDe1000(page);
    await expect(modal.locator('ion-title')).toHaveText('Setor');
    // Far fewer checkboxes than entries exist in the DOM, so a row can be found only while it is
    // near the visible part of the list.
    expect(await caixas.count()).toBeLessThan(100);
    await caixas.first().click();

    // The end of the list: its last entry, drawn once scrolled to.
    await modal.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
      const rolagem = await c.getScrollElement();
      rolagem.scrollTop = rolagem.scrollHeight;
    });
    const ultima = setores.at(-1)!;
    await expect(caixas.filter({ hasText: ultima.descricao })).toBeVisible();
    await caixas.filter({ hasText: ultima.descricao }).click();
    expect(await caixas.count()).toBeLessThan(100);

    // A search narrows the list; the ticks of hidden entries stay.
    const meio = setores[500]!;
    await modal.locator('ion-searchbar input').fill(meio.descricao);
    await expect(caixas).toHaveText([meio.descricao]);
    await caixas.first().click();
    await modal.locator('ion-searchbar input').fill('');
    // Row 0 must be drawn again before its tick can be read, so the list is brought back to the
    // top.
    await modal.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop());
    await expect(caixas.first()).toHaveText(setores[0]!.descricao);
    await expect(caixas.first()).toHaveAttribute('aria-checked', 'true');
    await modal.getByRole('button', { name: 'Confirmar' }).click();
    await expect(modal).toHaveCount(0);
    // Polled because the request may follow the closing of the dialog. The codes come in the order
    // of ticking, not of the list: indexes 0, 999 and 500 here. The outer array holds one element,
    // so confirming three ticks sends a single request.
    await expect
      .poll(async () => (await standIn.pedidos('Internacao/listar')).map((p) => (p.corpo as { setorIds: unknown }).setorIds))
      .toEqual([[setores[0]!.codigo, ultima.codigo, meio.codigo]]);
  });

  test("back closes an open filter dialog and stays on the admissions; the history under it is kept", async ({ page }) => {
    // Starting on the patients screen puts a known entry beneath the admissions, which the later
    // back steps must reach.
    await entrar(page, { caminho: '/Pacientes' });
    await page.locator('ion-tab-button[tab="internacoes"]').click();
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
    const abrir = async () => {
      await ativa(page).locator('.barra-filtros ion-item').filter({ hasText: 'Setor' }).click();
      await expect(dialogo(page).locator('ion-checkbox').first()).toBeVisible();
    };

    await abrir();
    // `history.back()` returns without waiting for its effect, so the expectations that follow do
    // the waiting.
    await page.evaluate(() => window.history.back());
    await expect(dialogo(page)).toHaveCount(0);
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
    // Nothing was chosen, and the next back leaves the screen as it would have without the dialog.
    await expect(ativa(page).locator('.filtro-botao-selecionado')).toHaveCount(0);
    await page.evaluate(() => window.history.back());
    await expect(page).toHaveURL(urlApp('/Pacientes'));

    // A dialog closed by its own button leaves no entry behind: back leaves the screen at once.
    await page.locator('ion-tab-button[tab="internacoes"]').click();
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await abrir();
    await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialogo(page)).toHaveCount(0);
    await page.evaluate(() => window.history.back());
    await expect(page).toHaveURL(urlApp('/Pacientes'));
  });

  test('a new search in a long lookup list shows its results from the top', async ({ page }) => {
    const { setores, modal, caixas } = await abrirSetoresDe1000(page);
    // `ion-content` scrolls an inner element, so the position is read from there and not from the
    // host.
    const rolagem = () => modal.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // Moves to the end first; from a list still at the top, the final check for 0 would prove
    // nothing.
    await modal.locator('ion-content').evaluate(async (c: HTMLIonContentElement) => {
      const el = await c.getScrollElement();
      el.scrollTop = el.scrollHeight;
    });
    await expect(caixas.filter({ hasText: setores.at(-1)!.descricao })).toBeVisible();

    // About a hundred matches, more than a screenful: the first of them shows at the top.
    const pesquisa = 'Unidade Auxiliar nº 2005';
    const achados = setores.filter((s) => s.descricao.includes(pesquisa));
    // Guards the test data: a result short enough to fit the dialog would force the position to 0
    // by itself, and the test would pass without any reset.
    expect(achados.length).toBeGreaterThan(60);
    await modal.locator('ion-searchbar input').fill(pesquisa);
    await expect(caixas.filter({ hasText: achados[0]!.descricao })).toBeInViewport();
    // Read once with no retry, which is why the first match must be in the viewport beforehand.
    expect(await rolagem()).toBe(0);
  });

  test('shows both admissions of a patient, with an empty date where none came', async ({ page }) => {
    await entrar(page, { caminho: `/Pacientes/${INTERNACOES_FIXAS.duasInternacoes}/Internacao` });
    await expect(ativa(page).locator('ion-card')).toHaveCount(2);
    await expect(ativa(page).locator('ion-card').first()).toContainText('03/01/2026');
    await entrar(page, { caminho: `/Pacientes/${INTERNACOES_FIXAS.semDataInternacao}/Internacao` });
    await expect(ativa(page).locator('ion-card')).toHaveCount(1);
    // `toHaveText` compares the whole text, so a field reading just `Data` is the label with no
    // value after it.
    await expect(ativa(page).locator('ion-card .campo-valor').first()).toHaveText('Data');
  });

  test('a patient without admission shows the empty text under the patient header', async ({ page }) => {
    const codigo = INTERNACOES_FIXAS.semInternacao;
    await entrar(page, { caminho: `/Pacientes/${codigo}/Internacao` });
    await expect(ativa(page).getByText('Nenhuma internação encontrada para o paciente.')).toBeVisible();
    await expect(ativa(page).locator('.paciente-perfil')).toContainText(obterPaciente(codigo)!.penome!);
    await expect(ativa(page).locator('ion-card')).toHaveCount(0);
  });

  test('a failed lookup leaves its button open on an empty list; a failed list shows the error block', async ({ page, standIn }) => {
    await standIn.falhar({ caminho: 'setor/listar', status: 500 });
    // These failures have to be used up before rows can appear after `Tentar novamente`; a larger
    // number could leave some over for that retry.
    await standIn.falhar({ caminho: 'Internacao/listar', status: 500, vezes: 4 });
    await entrar(page, { caminho: '/Internacoes' });
    const setor = ativa(page).locator('.barra-filtros ion-item').filter({ hasText: 'Setor' });
    // Four attempts in all, a few seconds apart, before the lookup counts as failed.
    await expect.poll(async () => (await standIn.pedidos('setor/listar')).length, { timeout: 30_000 }).toBe(4);
    // The fourth request is counted when it is received, perhaps before the app has handled its
    // failure, so this retrying check covers the gap.
    await expect(setor).not.toHaveClass(/item-disabled/);
    await setor.click();
    await expect(dialogo(page).locator('ion-title')).toHaveText('Setor');
    await expect(dialogo(page).locator('ion-checkbox')).toHaveCount(0);
    await dialogo(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(dialogo(page)).toHaveCount(0);

    const campo = ativa(page).locator('ion-searchbar input');
    await campo.fill('joaquim antonio conceicao');
    await campo.press('Enter');
    // The error block may appear only after repeated attempts, hence a timeout well above the
    // default.
    await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible({ timeout: 30_000 });
    await ativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(linhas(page).first()).toBeVisible();
    await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
  });
});
