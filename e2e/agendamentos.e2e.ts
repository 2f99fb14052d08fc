import type { Locator, Page } from '@playwright/test';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { ativa } from './support/telas';
import { AGENDAMENTOS_FIXOS, FUTUROS_FIXOS, agendamentoFixo, agendamentosDoDia, agendamentosFuturos, diaBase } from '../demo/data/agendamentos';
import { obterPaciente } from '../demo/data/pacientes';

// The stand-in's "now": Friday 13 March 2026, noon in São Paulo; it schedules Monday the 16th at 07:00.
const AGORA = new Date('2026-03-13T15:00:00.000Z');
/**
 * Passed to the data helpers below, so expected rows, patients and texts are worked out for the
 * same base day throughout the tests.
 */
const BASE = diaBase(AGORA, {});

function linhas(page: Page) {
  return ativa(page).locator('ion-item.agendamento-item');
}

/** The `data` of every day list request so far. */
async function diasPedidos(standIn: { pedidos(c: string): Promise<{ query: Record<string, string> }[]> }) {
  return (await standIn.pedidos('Agendamento/listar')).map((p) => p.query.data);
}

/** Today at noon in São Paulo, as the app sends it (the browser runs in that zone, at UTC−3). */
function hojeMeioDiaUtc(): string {
  const dia = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  return `${dia}T15:00:00.000Z`;
}

test.describe('schedule', () => {
  test.beforeEach(async ({ standIn }) => {
    await standIn.definirAgora(AGORA);
  });

  // A day of March 2026 in the open dialog's picker. The picker's months sit side by side in a
  // scroller that settles on the current month after it is drawn; a click by position while it
  // still moves lands on another month's day, so the day button itself gets the click once the
  // picker reports it is ready.
  async function escolherDia(dialogo: Locator, dia: number) {
    const picker = dialogo.locator('ion-datetime');
    await expect(picker).toHaveClass(/datetime-ready/);
    const botao = picker.locator(`button[data-day="${String(dia)}"][data-month="3"][data-year="2026"]`);
    // A dispatched event does not wait for the button to be visible, as a normal click would, so
    // that is checked first. The selector is fixed to March 2026, so only days of that month can
    // be picked.
    await expect(botao).toBeVisible();
    await botao.dispatchEvent('click');
  }

  test('opens on the scheduled date, moves by day and by the date dialog, and opens an entry once', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/Agendamentos' });
    await expect(page).toHaveURL(urlApp('/Agendamentos'));
    const fixos = Object.keys(AGENDAMENTOS_FIXOS).length;
    await expect(linhas(page)).toHaveCount(fixos);
    // Opening makes exactly two list requests: real today at noon, then the scheduled date at
    // 10:00 UTC, which is 07:00 in São Paulo. Polling is needed because the row count alone does
    // not say that both requests were recorded.
    await expect.poll(() => diasPedidos(standIn)).toEqual([hojeMeioDiaUtc(), '2026-03-16T10:00:00.000Z']);
    expect(await standIn.pedidos('Agendamento/ObterDataAgendada')).toHaveLength(1);
    const botaoData = ativa(page).locator('.agendamentos-botao-data');
    await expect(botaoData).toHaveText('16 de mar. de 2026');
    // The picker is drawn only while its dialog is open.
    await expect(page.locator('ion-datetime')).toHaveCount(0);

    // Status box and marks of the fixtures.
    const realizado = linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.realizado }).first();
    await expect(realizado.locator('.agendamento-situacao')).toHaveCSS('background-color', 'rgb(129, 199, 132)');
    await expect(realizado.locator('.agendamento-situacao')).toHaveText('✔');
    const cancelado = linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.canceladoPaciente });
    await expect(cancelado).toHaveClass(/agendamento-cancelado/);
    await expect(cancelado.locator('.agendamento-situacao')).toHaveCSS('background-color', 'rgb(229, 115, 115)');
    await expect(linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.falta }).locator('.agendamento-situacao')).toHaveCSS(
      'background-color',
      'rgb(100, 181, 246)',
    );

    // One day back and forward keeps 07:00.
    await ativa(page).getByRole('button', { name: 'Dia anterior' }).click();
    await expect(linhas(page)).toHaveCount(agendamentosDoDia('2026-03-15', BASE).length);
    await ativa(page).getByRole('button', { name: 'Próximo dia' }).click();
    await ativa(page).getByRole('button', { name: 'Próximo dia' }).click();
    await expect(linhas(page)).toHaveCount(agendamentosDoDia('2026-03-17', BASE).length);
    await expect(botaoData).toHaveText('17 de mar. de 2026');
    // The slice drops the two opening requests checked above. From the 16th, one step back and two
    // forward ask for the 15th, 16th and 17th, each at 10:00 UTC, so the time of day survives the
    // moves.
    await expect.poll(async () => (await diasPedidos(standIn)).slice(2)).toEqual([
      '2026-03-15T10:00:00.000Z',
      '2026-03-16T10:00:00.000Z',
      '2026-03-17T10:00:00.000Z',
    ]);

    // The dialog: picking a day sets noon of that day at once; "Confirmar" only closes.
    await ativa(page).locator('.agendamentos-botao-data').click();
    // A locator is looked up again at each use, so this one also finds the dialog when it is
    // opened a second time below.
    const dialogo = page.locator('ion-modal.show-modal');
    await expect(dialogo).toBeVisible();
    await escolherDia(dialogo, 20);
    // Checked before "Confirmar" is pressed, which proves the pick itself sends the request. The
    // time is now 15:00 UTC, noon in São Paulo, and no longer the 07:00 kept by the day buttons.
    await expect.poll(async () => (await diasPedidos(standIn)).at(-1)).toBe('2026-03-20T15:00:00.000Z');
    await expect(botaoData).toHaveText('20 de mar. de 2026');
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogo).toBeHidden();
    await expect(linhas(page)).toHaveCount(agendamentosDoDia('2026-03-20', BASE).length);

    // Back to the scheduled date's fixtures, then open the surgery.
    await ativa(page).locator('.agendamentos-botao-data').click();
    await escolherDia(dialogo, 16);
    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogo).toBeHidden();
    // The 16th was picked at noon this time, not at 07:00, and the list must still hold the whole
    // set of fixtures: the rows depend on the day, not on the hour.
    await expect(linhas(page)).toHaveCount(fixos);
    const cirurgia = agendamentoFixo('cirurgia', BASE);
    await linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.cirurgia }).click();
    // The escaped question mark requires a query string after the path, without fixing its
    // contents.
    await expect(page).toHaveURL(new RegExp(`/Agendamentos/${String(cirurgia.codpessoa)}/Detalhe\\?`));
    const detalhe = ativa(page);
    // Really shown, not left transparent by the page transition.
    await expect(detalhe).toHaveCSS('opacity', '1');
    await expect(detalhe.locator('ion-title')).toHaveText(`Prontuário: ${String(cirurgia.codpessoa)}`);
    await expect(detalhe.locator('h1')).toHaveText(String(cirurgia.procedimento));
    await expect(detalhe.getByText('45 minutos')).toBeVisible();
    await expect(detalhe.getByText('Equipe', { exact: true })).toBeVisible();
    await expect(detalhe.locator('.campo-valor__valor--multilinha')).toHaveText(String(cirurgia.observacao));
    // The registration is sent apart from the drawing of the page, so it is polled for. Comparing
    // the whole array checks the message and also that there is a single record.
    await expect
      .poll(() => standIn.gravados('acesso/registrar'))
      .toEqual([{ codpessoa: String(cirurgia.codpessoa), lapmensagem: 'Agendamento - Colecistectomia videolaparoscópica - 16/03/2026 13:00' }]);
    // The patient header loads meanwhile; still one registration.
    await expect(detalhe.getByText(obterPaciente(cirurgia.codpessoa as number)!.penomesocial!.trim())).toBeVisible();
    expect(await standIn.gravados('acesso/registrar')).toHaveLength(1);
  });

  test('the date dialog is a card over the dimmed agenda; the date button says it is open; the picker speaks Portuguese', async ({ page }) => {
    await entrar(page, { caminho: '/Agendamentos' });
    const botaoData = ativa(page).locator('.agendamentos-botao-data');
    await expect(botaoData).toHaveText('16 de mar. de 2026');
    // Today's month, where the picker names today's day as such.
    await ativa(page).getByRole('button', { name: 'Hoje' }).click();
    await expect(ativa(page).getByRole('button', { name: 'Hoje' })).toBeEnabled();
    await expect(botaoData).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(botaoData).toHaveAttribute('aria-expanded', 'false');
    await botaoData.click();
    const dialogo = page.locator('ion-modal.show-modal');
    const picker = dialogo.locator('ion-datetime');
    await expect(picker).toHaveClass(/datetime-ready/);
    await expect(botaoData).toHaveAttribute('aria-expanded', 'true');

    // A centred card that leaves the agenda around it dimmed and the tab bar below it uncovered.
    const tela = page.viewportSize()!;
    // The backdrop fades in, so its computed opacity can still be 0 when the dialog first appears.
    // The value comes as text and is converted before it is compared.
    await expect.poll(async () => Number(await dialogo.locator('ion-backdrop').evaluate((b) => getComputedStyle(b).opacity))).toBeGreaterThan(0);
    const caixa = (await dialogo.locator('.modal-wrapper').boundingBox())!;
    const abas = (await page.locator('ion-tab-bar').boundingBox())!;
    // On a screen 400 pixels wide the card must be narrower than 384, and the next check wants its
    // middle less than 2 pixels away from 200. Together they leave a visible strip of agenda on
    // both sides.
    expect(caixa.width).toBeLessThan(tela.width - 16);
    expect(Math.abs(caixa.x + caixa.width / 2 - tela.width / 2)).toBeLessThan(2);
    expect(caixa.y).toBeGreaterThan(0);
    expect(caixa.y + caixa.height).toBeLessThan(abas.y);
    const calendario = (await picker.boundingBox())!;
    expect(calendario.x).toBeGreaterThanOrEqual(caixa.x);
    // One pixel of slack absorbs fractional box sizes.
    expect(calendario.x + calendario.width).toBeLessThanOrEqual(caixa.x + caixa.width + 1);

    // Every name in the picker is Portuguese: its own controls, and its days as pt-BR dates.
    const nomes = () =>
      picker.evaluate((el) => {
        const achados: string[] = [];
        // A selector query does not cross shadow boundaries, so each shadow root found is walked
        // in turn. Without the recursion, labels of components nested inside the picker would be
        // missed.
        const percorrer = (raiz: ShadowRoot) => {
          for (const e of Array.from(raiz.querySelectorAll('*'))) {
            const nome = e.getAttribute('aria-label');
            if (nome !== null) achados.push(nome);
            if (e.shadowRoot) percorrer(e.shadowRoot);
          }
        };
        if (el.shadowRoot) percorrer(el.shadowRoot);
        return achados;
      });
    // Matches names such as "Hoje, sexta-feira, 13 de março": an optional mark for today, the
    // weekday, then day and month without a year.
    const DIA = /^(Hoje, )?(domingo|segunda-feira|terça-feira|quarta-feira|quinta-feira|sexta-feira|sábado), \d{1,2} de [a-zç]+$/;
    const PROPRIOS = ['Mês anterior', 'Próximo mês', 'Mostrar seletor de mês e ano', 'Ocultar seletor de mês e ano', 'Escolher o mês', 'Escolher o ano'];
    const estranhos = (lista: string[]) => lista.filter((n) => !PROPRIOS.includes(n) && !DIA.test(n));
    const noCalendario = await nomes();
    // Makes sure labels were really collected; an empty list would also pass the check for foreign
    // names below.
    expect(noCalendario).toEqual(expect.arrayContaining(['Mês anterior', 'Próximo mês', 'Mostrar seletor de mês e ano']));
    expect(noCalendario.filter((n) => n.startsWith('Hoje, '))).toHaveLength(1);
    expect(estranhos(noCalendario)).toEqual([]);

    await picker.getByRole('button', { name: 'Mostrar seletor de mês e ano' }).click();
    // Switching to the month and year view redraws the controls, so the names are read again until
    // the new ones appear, and only then is the full list checked for foreign names.
    await expect.poll(nomes).toEqual(expect.arrayContaining(['Ocultar seletor de mês e ano', 'Escolher o mês', 'Escolher o ano']));
    expect(estranhos(await nomes())).toEqual([]);

    await dialogo.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialogo).toBeHidden();
    await expect(botaoData).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('ion-datetime')).toHaveCount(0);
  });

  test('a tap on the tab asks the scheduled date once, for the agenda it opens; coming back to the tab asks nothing', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/Pacientes' });
    const abaAgenda = page.locator('ion-tab-button[tab="agendamentos"]');
    await abaAgenda.click();
    await expect(ativa(page).locator('.agendamentos-botao-data')).toHaveText('16 de mar. de 2026');
    await expect(linhas(page)).toHaveCount(Object.keys(AGENDAMENTOS_FIXOS).length);
    // The rows on screen already come from the second request, so the list can be read without
    // polling.
    expect(await diasPedidos(standIn)).toEqual([hojeMeioDiaUtc(), '2026-03-16T10:00:00.000Z']);
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await abaAgenda.click();
    await expect(page).toHaveURL(urlApp('/Agendamentos'));
    await expect(ativa(page).locator('.agendamentos-botao-data')).toHaveText('16 de mar. de 2026');
    // Still one after leaving and returning, so the count covers both visits to the tab.
    expect(await standIn.pedidos('Agendamento/ObterDataAgendada')).toHaveLength(1);
  });

  test('back closes the open date dialog and stays on the agenda', async ({ page }) => {
    // Starting from the patients puts an entry behind the agenda in the history, which the second
    // step back needs.
    await entrar(page, { caminho: '/Pacientes' });
    await page.locator('ion-tab-button[tab="agendamentos"]').click();
    await expect(page).toHaveURL(urlApp('/Agendamentos'));
    const botaoData = ativa(page).locator('.agendamentos-botao-data');
    await expect(botaoData).toHaveText('16 de mar. de 2026');
    await botaoData.click();
    const dialogo = page.locator('ion-modal.show-modal');
    await expect(dialogo.locator('ion-datetime')).toHaveClass(/datetime-ready/);

    // The first step back must be spent on closing the dialog, with the address unchanged; the
    // second one, below, leaves for the patients.
    await page.evaluate(() => window.history.back());
    await expect(dialogo).toHaveCount(0);
    await expect(page).toHaveURL(urlApp('/Agendamentos'));
    await expect(botaoData).toBeVisible();
    await expect(botaoData).toHaveAttribute('aria-expanded', 'false');
    await page.evaluate(() => window.history.back());
    await expect(page).toHaveURL(urlApp('/Pacientes'));
  });

  test('registers one access per opening of an entry, also on a reused page, and none on going back', async ({ page, standIn }) => {
    await entrar(page, { caminho: '/Agendamentos' });
    const codigo = String(FUTUROS_FIXOS.variosMeses);
    await linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.realizado }).first().click();
    await expect(page).toHaveURL(new RegExp(`/Agendamentos/${codigo}/Detalhe\\?`));
    // Kept whole, query included, so that the later comparison proves the same entry was reopened
    // and not merely another one of this patient.
    const enderecoDetalhe = page.url();
    await expect.poll(async () => (await standIn.gravados('acesso/registrar')).length).toBe(1);

    // Patient header → patient → its schedule → the same entry: the router shows the detail page
    // it already has for that address, and this opening registers again.
    await ativa(page).locator('ion-item.paciente-perfil').click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    await ativa(page).locator('ion-item').filter({ hasText: 'Eventos agendados para o paciente' }).click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/Agendamentos`));
    await ativa(page).locator('ion-item.agendamento-item').first().click();
    await expect(page).toHaveURL(enderecoDetalhe);
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    await expect.poll(async () => (await standIn.gravados('acesso/registrar')).length).toBe(2);

    // Back three times, onto the first opening's detail: no opening, no registration.
    for (const destino of [`/Pacientes/${codigo}/Agendamentos`, `/Pacientes/${codigo}`, null]) {
      await ativa(page).getByRole('button', { name: 'Voltar' }).click();
      if (destino) await expect(page).toHaveURL(urlApp(destino));
      else await expect(page).toHaveURL(enderecoDetalhe);
      // Waits for the page transition to end, so the next "Voltar" is pressed on the page that is
      // really shown.
      await expect(ativa(page)).toHaveCSS('opacity', '1');
    }
    await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${codigo}`);
    // Let any registration of the last step reach the stand-in before counting.
    await page.waitForTimeout(1000);
    expect(await standIn.gravados('acesso/registrar')).toHaveLength(2);
  });

  test("opens a patient's future schedule grouped by month", async ({ page }) => {
    await entrar(page, { caminho: '/Agendamentos' });
    const realizado = linhas(page).filter({ hasText: AGENDAMENTOS_FIXOS.realizado }).first();
    await realizado.click();
    const codigo = String(FUTUROS_FIXOS.variosMeses);
    await expect(page).toHaveURL(new RegExp(`/Agendamentos/${codigo}/Detalhe\\?`));
    await ativa(page).locator('ion-item.paciente-perfil').click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}`));
    await ativa(page).locator('ion-item').filter({ hasText: 'Eventos agendados para o paciente' }).click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${codigo}/Agendamentos`));
    const pagina = ativa(page);
    await expect(pagina).toHaveCSS('opacity', '1');
    await expect(pagina.locator('ion-title')).toHaveText('Agendamentos do paciente');
    const esperados = agendamentosFuturos(FUTUROS_FIXOS.variosMeses, AGORA, BASE);
    await expect(pagina.locator('ion-item.agendamento-item')).toHaveCount(esperados.length);
    // An array here checks number, order and text of the dividers at once. June is absent between
    // May and July: a month without entries gets no divider.
    await expect(pagina.locator('ion-item-divider')).toHaveText(['Março 2026', 'Abril 2026', 'Maio 2026', 'Julho 2026']);
    await expect(pagina.locator('ion-item.agendamento-item .agendamento-hora__dia').first()).toHaveText('16 de mar.');
  });
});
