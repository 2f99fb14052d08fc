import type { Page } from '@playwright/test';
import { ativa, pesquisar, rolarAteOFim } from './support/telas';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { PACIENTES_FIXOS, PESQUISAS_FIXAS, obterPaciente } from '../demo/data/pacientes';


/** The outlet's page whose title reads `titulo`, shown or not. */
function paginaDeTitulo(page: Page, titulo: string | RegExp) {
  return page.locator('ion-router-outlet > .ion-page', { has: page.locator('ion-title', { hasText: titulo }) });
}

function linhas(page: Page) {
  return ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' });
}

/** The photo shown in the active page, once decoded: its source and natural width. */
async function fotoDecodificada(page: Page) {
  const img = ativa(page).locator('ion-avatar img[alt="paciente"]').first();
  await expect(img).toBeVisible();
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  return img.evaluate((i: HTMLImageElement) => ({ src: i.src, largura: i.naturalWidth }));
}

test.describe('patient search and detail', () => {
  test('searches, pages on scroll, opens a patient with its photo and menu, and comes back', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/' });
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await expect(ativa(page).getByText('É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).')).toBeVisible();
    expect(await standIn.pedidos('paciente/listar')).toEqual([]);

    await pesquisar(page, PESQUISAS_FIXAS.vinteCincoResultados);
    await expect(linhas(page)).toHaveCount(10);
    for (const total of [20, 25]) {
      await rolarAteOFim(page, linhas(page));
      await expect(linhas(page)).toHaveCount(total);
    }
    const pedidos = await standIn.pedidos('paciente/listar');
    expect(pedidos.map((p) => p.query.pagina)).toEqual(['1', '2', '3']);
    expect(pedidos[0]?.ordemQuery).toEqual(['inscnpj', 'pesquisa', 'pagina', 'paginaTamanho']);
    expect(pedidos[0]?.query).toMatchObject({ inscnpj: '11222333000181', pesquisa: PESQUISAS_FIXAS.vinteCincoResultados, paginaTamanho: '10' });

    const completo = obterPaciente(PACIENTES_FIXOS.completo)!;
    await pesquisar(page, 'joaquim antonio conceicao');
    await expect(linhas(page)).toHaveCount(1);
    await linhas(page).first().click();
    const codigo = String(completo.codpessoa);
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    await expect(ativa(page).getByText(completo.penome!, { exact: true })).toBeVisible();
    await expect(ativa(page).getByText(`Prontuário ${codigo}`, { exact: true })).toBeVisible();
    await expect(ativa(page).getByText('(11) 98765-4321')).toBeVisible();
    const foto = await fotoDecodificada(page);
    expect(foto.src.startsWith('data:;base64,')).toBe(true);

    const foto440 = (await standIn.pedidos('paciente/obterFoto'))[0];
    expect(foto440?.query).toMatchObject({ codpessoa: codigo, ordem: '0', eventoid: codigo, alturaMaxima: '440', larguraMaxima: '440' });

    for (const [rotulo, rota] of [
      ['Eventos', 'Eventos'],
      ['Internação Atual', 'Internacao'],
      ['Agendamentos', 'Agendamentos'],
    ] as const) {
      await ativa(page).getByRole('heading', { name: rotulo, exact: true }).click();
      await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/${rota}`));
      await ativa(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    }
    // The record was asked once: the headers of the sub-screens read the cached entry.
    expect(await standIn.pedidos('paciente/obter')).toHaveLength(1);

    await ativa(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await expect(linhas(page)).toHaveCount(1);
  });

  // The first record opened after the sign-in asks the network for no code: its screen's came
  // during the sign-in and the page transition with the shell, so the screen is not left
  // invisible while a file comes.
  test('opening the first record fetches no code', async ({ page }) => {
    await entrar(page, { caminho: '/Pacientes' });
    await pesquisar(page, 'joaquim antonio conceicao');
    await expect(linhas(page)).toHaveCount(1);
    const codigo: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') codigo.push(new URL(r.url()).pathname);
    });
    await linhas(page).first().click();
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${PACIENTES_FIXOS.completo}`);
    await expect(ativa(page).getByText(obterPaciente(PACIENTES_FIXOS.completo)!.penome!, { exact: true })).toBeVisible();
    expect(codigo).toEqual([]);
  });

  // On a slow phone a double tap reaches a row twice before its screen is in: the screen opens
  // once, and one tap on back leads back.
  test('a double tap on a row or a menu entry opens its screen once; one back leads back', async ({ page }) => {
    const codigo = String(PACIENTES_FIXOS.completo);
    await entrar(page, { caminho: '/Pacientes' });
    await pesquisar(page, 'joaquim antonio conceicao');
    await expect(linhas(page)).toHaveCount(1);
    const voltaUmaVez = async (caminho: string) => {
      // One page per screen in the outlet, the one back leads to and the one shown: a double push
      // leaves two of the same screen.
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(caminho.split('/').length);
      await ativa(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(urlApp(caminho));
    };

    await linhas(page).first().dblclick();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    for (const [rotulo, rota] of [
      ['Eventos', 'Eventos'],
      ['Internação Atual', 'Internacao'],
      ['Agendamentos', 'Agendamentos'],
    ] as const) {
      await ativa(page).getByRole('heading', { name: rotulo, exact: true }).dblclick();
      await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/${rota}`));
      await voltaUmaVez(`/Pacientes/${codigo}`);
    }
    // A row of the timeline.
    await ativa(page).getByRole('heading', { name: 'Eventos', exact: true }).click();
    await ativa(page).locator('ion-item.evento-item').first().dblclick();
    await expect(page).toHaveURL(/\/Eventos\/EventoDetalhe\?/);
    await voltaUmaVez(`/Pacientes/${codigo}/Eventos`);
    await voltaUmaVez(`/Pacientes/${codigo}`);
    await voltaUmaVez('/Pacientes');
    await expect(linhas(page)).toHaveCount(1);
  });

  test('shows the empty text for a search without match', async ({ page }) => {
    await entrar(page, { caminho: '/Pacientes' });
    await pesquisar(page, PESQUISAS_FIXAS.nenhumResultado);
    await expect(ativa(page).getByText('Nenhum paciente encontrado.')).toBeVisible();
    await expect(linhas(page)).toHaveCount(0);
  });

  test('a direct link to a patient without photo shows the default picture, and back leads to the search', async ({ page }) => {
    const codigo = String(PACIENTES_FIXOS.semFoto);
    await entrar(page, { caminho: `/Pacientes/${codigo}` });
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    await expect(ativa(page).getByText(obterPaciente(codigo)!.penome!, { exact: true })).toBeVisible();
    const foto = await fotoDecodificada(page);
    expect(foto.src.startsWith('data:;base64,')).toBe(false);
    await ativa(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await expect(ativa(page).getByText('É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).')).toBeVisible();
  });

  test('a record with fields of unexpected types still shows the patient', async ({ page }) => {
    const codigo = String(PACIENTES_FIXOS.tiposInesperados);
    await entrar(page, { caminho: `/Pacientes/${codigo}` });
    await expect(ativa(page).getByText(obterPaciente(codigo)!.penome!, { exact: true })).toBeVisible();
    await expect(ativa(page).getByText('Idade')).toBeVisible();
    await expect(ativa(page).getByRole('heading', { name: 'Eventos', exact: true })).toBeVisible();
  });

  test('a failed record shows the error block; the retry loads it', async ({ page, standIn }) => {
    const codigo = String(PACIENTES_FIXOS.somenteCelular);
    // Four attempts in all fail, then the retry button's request succeeds.
    await standIn.falhar({ caminho: 'paciente/obter', status: 500, vezes: 4 });
    await entrar(page, { caminho: `/Pacientes/${codigo}` });
    await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible({ timeout: 30_000 });
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    await ativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(ativa(page).getByText(obterPaciente(codigo)!.penome!, { exact: true })).toBeVisible();
    await expect(ativa(page).getByText('Celular')).toBeVisible();
    await expect(ativa(page).getByText('Fone', { exact: true })).toHaveCount(0);
  });
});

test.describe('a screen reached during its page transition', () => {
  // The screen's code, or its first answer, is held until a moment after the tap: before and
  // after the outlet stops waiting for the screen's page (300 ms), and while the page animates in.
  // Either way the screen ends up shown, not faded out, and its back button leads back.
  const casos: [string, string | RegExp, number][] = [
    ['its code arrives before the outlet stops waiting', '**/assets/events-*.js', 150],
    ['its code arrives after the outlet stopped waiting', '**/assets/events-*.js', 450],
    ['its first answer arrives while it animates in', /\/evento\//, 120],
  ];
  for (const [nome, endereco, atraso] of casos) {
    test(nome, async ({ page }) => {
      let soltar = () => {};
      const solto = new Promise<void>((r) => (soltar = r));
      await page.route(endereco, async (route) => {
        await solto;
        await route.continue();
      });
      await entrar(page, { caminho: '/' });
      await pesquisar(page, 'joaquim antonio conceicao');
      await expect(linhas(page)).toHaveCount(1);
      await linhas(page).first().click();
      const codigo = String(PACIENTES_FIXOS.completo);
      await ativa(page).getByRole('heading', { name: 'Eventos', exact: true }).click();
      setTimeout(soltar, atraso);
      await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/Eventos`));
      await expect(ativa(page).locator('ion-title')).toHaveText('Eventos');
      await expect(ativa(page).locator('ion-item').first()).toBeVisible();
      await expect(ativa(page)).not.toHaveClass(/ion-page-invisible/);
      await expect(ativa(page)).toHaveCSS('opacity', '1');
      await ativa(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
      await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
      await expect(ativa(page)).toHaveCSS('opacity', '1');
    });
  }
});

// The page transition waits for its animation to end. An animation that does not move (the
// browser's compositor holding it under load; here the page's animations held at rate 0) must not
// leave the screen half shown with every tap refused: the transition ends a moment after its own
// duration, and the screen is usable, forward and back.
test('a page transition whose animation does not move still ends, and the screen answers', async ({ page }) => {
  await entrar(page, { caminho: '/Pacientes' });
  await pesquisar(page, 'joaquim antonio conceicao');
  await expect(linhas(page)).toHaveCount(1);
  await linhas(page).first().click();
  const codigo = String(PACIENTES_FIXOS.completo);
  await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
  await expect(ativa(page)).toHaveCSS('opacity', '1');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await ativa(page).getByRole('heading', { name: 'Eventos', exact: true }).click();
  await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/Eventos`));
  const paginaDosEventos = paginaDeTitulo(page, /^Eventos$/);
  await expect(paginaDosEventos).toHaveCSS('pointer-events', 'auto', { timeout: 10_000 });
  await expect(paginaDosEventos).toHaveCSS('opacity', '1');
  await ativa(page).locator('ion-back-button').click({ timeout: 10_000 });
  await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
  const paginaDoPaciente = paginaDeTitulo(page, `Prontuário: ${codigo}`);
  await expect(paginaDoPaciente).toHaveCSS('pointer-events', 'auto', { timeout: 10_000 });
  await expect(paginaDosEventos).toHaveCount(0, { timeout: 10_000 });
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
});
