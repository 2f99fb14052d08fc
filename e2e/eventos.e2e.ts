import type { Page } from '@playwright/test';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { ativa, rolarAteOFim as rolarAteOFimDaLista } from './support/telas';
import { EVENTOS_ESPECIAIS, EVENTOS_FIXOS, EVENTO_POR_TIPO, VALORES_ESPECIAIS, eventosDoPaciente } from '../demo/data/eventos';
import { enderecoDoEvento } from '../src/screens/events/linhaDoTempo';

/**
 * This patient's timeline holds 25 events, served as pages of 10, 10 and 5; the row totals in the
 * tests below rely on that.
 */
const P = EVENTOS_FIXOS.todosOsTipos;

function linhas(page: Page) {
  return ativa(page).locator('ion-item.evento-item');
}

/**
 * Resolves without telling whether new rows came, so callers follow it with a check of the row
 * count before they scroll again.
 */
async function rolarAteOFim(page: Page) {
  await rolarAteOFimDaLista(page, linhas(page));
}

/** Opens the timeline row of the event with that id (its link carries the id). */
async function abrirEvento(page: Page, id: number) {
  // Runs inside the browser, where the test's variables don't exist, so the id goes in as an
  // argument, and as text because URLSearchParams.get returns text. The whole value is compared:
  // 12 matches "?id=12&..." but not "?id=120". A link without "?" gives an empty query and no
  // match, and findIndex answers -1 when no row fits.
  const indiceDaLinha = () =>
    linhas(page).evaluateAll(
      (itens, procurado) => itens.findIndex((i) => new URLSearchParams(String((i as HTMLElement & { href?: string }).href).split('?')[1]).get('id') === procurado),
      String(id),
    );
  // evaluateAll doesn't wait for elements, so the poll repeats it while the answer is -1. Nothing
  // here scrolls to load more: an event on a page not yet loaded ends in a timeout.
  await expect.poll(indiceDaLinha, { message: `row of event ${id}` }).toBeGreaterThanOrEqual(0);
  // The poll doesn't hand back the value it accepted, so the index is read once more. It holds
  // only while no row is inserted ahead of it before the click.
  const indice = await indiceDaLinha();
  const linha = linhas(page).nth(indice);
  await linha.scrollIntoViewIfNeeded();
  await linha.click();
  await expect(page).toHaveURL(/\/Eventos\/EventoDetalhe\?/);
}

async function voltar(page: Page) {
  await ativa(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(urlApp(`/Pacientes/${P}/Eventos`));
  // Looks through every page in the DOM, not just the active one: the address can change while the
  // detail page is still leaving, and the next lookup would then meet two screens.
  await expect(page.locator('.ion-page h1.evento-detalhe-titulo')).toHaveCount(0);
}

/** The detail route of the patient's event of that type, as its timeline row links to it. */
function enderecoDoTipo(tipo: keyof typeof EVENTO_POR_TIPO): string {
  // Ids are compared as text, so a number and its numeric string count as equal.
  const evento = eventosDoPaciente(P, new Date()).find((e) => String(e.id) === String(EVENTO_POR_TIPO[tipo]));
  // Fails here with the type's number instead of going on to a route built from nothing.
  if (!evento) throw new Error(`no event of type ${tipo}`);
  return enderecoDoEvento(String(P), evento);
}

// Type → heading, parameters in the order sent (identifier = the event id), and a text of its view.
const TIPOS: [tipo: keyof typeof EVENTO_POR_TIPO, caminho: string, titulo: string, parametros: string[], texto: string][] = [
  [1, 'evento/DetalharPrescricao', 'Prescrição', ['codpessoa', 'cod_prescricao', 'ordem', 'eventoid'], 'CEFTRIAXONA 1 G PÓ PARA SOLUÇÃO INJETÁVEL'],
  [3, 'evento/DetalharEvolucaoMedica', 'Evolução', ['eva_codigo', 'codpessoa', 'ordem', 'eventoid'], 'Por: Dra. Helena Guimarães Teixeira'],
  [4, 'evento/DetalharRegistroEnfermagem', 'Registro de Enfermagem', ['evea_codigo', 'codpessoa', 'ordem', 'eventoid'], 'CID: J18.9 Pneumonia não especificada'],
  [5, 'evento/DetalharEvolucaoMultidiciplinar', 'Evolução Multidiciplinar', ['evmda_id', 'codpessoa', 'ordem', 'eventoid'], 'Esp.: Fisioterapia'],
  [6, 'evento/DetalharResumoCirurgiaComAgenda', 'Resumo de Cirurgia', ['codagendacirurgia', 'codpessoa', 'ordem', 'eventoid'], 'Instrumentador: Raquel Gomes Lima'],
  [7, 'evento/DetalharResumoCirurgiaSemAgenda', 'Resumo de Cirurgia', ['codagendacirurgia', 'codpessoa', 'ordem', 'eventoid'], 'Resumo não preenchido.'],
  [8, 'evento/DetalharReceitaAtestadoEncaminhamento', 'Receita, Atestado e Encaminhamento', ['codpessoa', 'ordem', 'data', 'eventoid'], 'Creatinina & ureia'],
  [9, 'evento/DetalharProntuarioAmbulatorio', 'Atendimento Ambulatorial', ['aprid', 'codpessoa', 'ordem', 'eventoid'], 'Hemograma'],
  [16, 'evento/DetalharNota', 'Nota', ['atnid', 'codpessoa', 'ordem', 'eventoid'], 'Por: Enf. Márcia Conceição Alves'],
  [19, 'evento/DetalharResumoAlta', 'Resumo de Alta', ['rsaid', 'codpessoa', 'ordem', 'eventoid'], 'Curado'],
  [30, 'evento/DetalharMedicamentoUsoContinuo', 'Medicamentos de Uso Contínuo', ['codpessoa', 'ordem', 'eventoid'], 'LOSARTANA POTÁSSICA 50 MG - COMPRIMIDO'],
  [34, 'evento/DetalharFichaEnfermagem', 'Ficha de Enfermagem', ['feqid', 'codpessoa', 'ordem', 'eventoid'], 'Risco de queda (Morse): 45, alto'],
];

test.describe('clinical record events', () => {
  test('the timeline loads page by page under month dividers', async ({ page, standIn }) => {
    // The stand-in's events are dated back from its clock.
    await standIn.definirAgora('2026-03-13T15:00:00.000Z');
    // The clock has to be fixed before this first load, because the dividers expected below are
    // literal month names counted back from 13 March 2026.
    await entrar(page, { caminho: `/Pacientes/${P}/Eventos` });
    await expect(ativa(page).locator('ion-title')).toHaveText('Eventos');
    await expect(linhas(page)).toHaveCount(10);
    // Every row's type icon is drawn.
    await expect(linhas(page).locator('.evento-icone svg')).toHaveCount(10);
    // Waiting for each total before the next scroll keeps the pages apart: 10 + 10 = 20, then 20 +
    // 5 = 25.
    for (const total of [20, 25]) {
      await rolarAteOFim(page);
      await expect(linhas(page)).toHaveCount(total);
    }
    // One scroll more than there are pages. The third page brought 5 rows of a possible 10, which
    // marks the end, so no request for page 4 may appear in the list below.
    await rolarAteOFim(page);
    const pedidos = await standIn.pedidos('evento/listar');
    expect(pedidos.map((p) => p.query.pagina)).toEqual(['1', '2', '3']);
    // Pins the exact parameter names and their order, which the toMatchObject on the next line
    // would not notice.
    expect(pedidos[0]?.ordemQuery).toEqual(['inscnpj', 'codpessoa', 'pagina', 'paginaTamanho']);
    expect(pedidos[0]?.query).toMatchObject({ inscnpj: '11222333000181', codpessoa: String(P), paginaTamanho: '10' });

    // The server's order: months come back, and an undated event after dated ones opens an empty divider.
    await expect(ativa(page).locator('ion-item-divider')).toHaveText([
      'Março 2026',
      'Fevereiro 2026',
      'Janeiro 2026',
      'Fevereiro 2026',
      'Janeiro 2026',
      '',
      'Dezembro 2025',
    ]);
    // Unknown and absent types show as the generic "Evento".
    await expect(linhas(page).filter({ has: page.locator('h2', { hasText: /^Evento$/ }) })).toHaveCount(3);
  });

  test('events of the device\'s today and yesterday show as "Hoje" and "Ontem"', async ({ page }) => {
    await entrar(page, { caminho: `/Pacientes/${P}/Eventos` });
    await expect(linhas(page)).toHaveCount(10);
    await expect(ativa(page).locator('.evento-item .evento-dia').filter({ hasText: /^Hoje$/ })).toHaveCount(2);
    // On the first of a month yesterday shows with its day and month instead.
    const diaDeHoje = Number(new Intl.DateTimeFormat('en-US', { timeZone: 'America/Sao_Paulo', day: 'numeric' }).format(new Date()));
    // The day is São Paulo's, not the test machine's: at 01:00 UTC on the 2nd it is still 22:00 on
    // the 1st there, so diaDeHoje is 1 and the check is skipped.
    if (diaDeHoje > 1) await expect(ativa(page).locator('.evento-item .evento-dia').filter({ hasText: /^Ontem$/ })).toHaveCount(2);
  });

  test('a patient without events shows the empty text, and a short first page asks no more', async ({ page, standIn }) => {
    await entrar(page, { caminho: `/Pacientes/${EVENTOS_FIXOS.nenhum}/Eventos` });
    await expect(ativa(page).getByText('Sem eventos para esse paciente.')).toBeVisible();
    await expect(ativa(page).locator('ion-item-divider')).toHaveCount(0);

    // Moves to another patient inside the running app, without a reload that would need a new
    // sign-in. pushState fires no event of its own, so popstate is dispatched for the router to
    // notice the new address.
    await page.evaluate((rota) => {
      window.history.pushState({}, '', rota);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, `/Pacientes/${EVENTOS_FIXOS.nove}/Eventos`);
    await expect(linhas(page)).toHaveCount(9);
    await rolarAteOFim(page);
    await expect(linhas(page)).toHaveCount(9);
    // Covers both patients at once: nine rows are fewer than the page size of 10, so neither the
    // empty list nor the short one may have asked for page 2.
    expect((await standIn.pedidos('evento/listar')).map((p) => [p.query.codpessoa, p.query.pagina])).toEqual([
      [String(EVENTOS_FIXOS.nenhum), '1'],
      [String(EVENTOS_FIXOS.nove), '1'],
    ]);
  });

  test('each type opens its view with the record of its own endpoint', async ({ page, standIn }) => {
    // One test opens and leaves fourteen events: the twelve of TIPOS and two special ones.
    test.setTimeout(120_000);
    await entrar(page, { caminho: `/Pacientes/${P}/Eventos` });
    await expect(linhas(page)).toHaveCount(10);
    // Loads all 25 rows first, since abrirEvento finds only rows already in the list.
    for (const total of [20, 25]) {
      await rolarAteOFim(page);
      await expect(linhas(page)).toHaveCount(total);
    }
    for (const [tipo, caminho, titulo, parametros, texto] of TIPOS) {
      const id = EVENTO_POR_TIPO[tipo];
      await abrirEvento(page, id);
      const tela = ativa(page);
      await expect(tela.locator('ion-title')).toHaveText(`Prontuário: ${P}`);
      await expect(tela.locator('h1')).toHaveText(titulo);
      await expect(tela.getByText(texto, { exact: false }).first()).toBeVisible();
      await expect(tela.locator('ion-skeleton-text')).toHaveCount(0);
      // Each path must have been asked exactly once. With no request at all outros would still be
      // empty, but pedido is then undefined and the parameter check fails.
      const [pedido, ...outros] = await standIn.pedidos(caminho);
      expect(outros, caminho).toEqual([]);
      expect(pedido?.ordemQuery, caminho).toEqual(parametros);
      expect(pedido?.query.codpessoa).toBe(String(P));
      expect(pedido?.query.eventoid).toBe(String(id));
      expect(pedido?.query).not.toHaveProperty('inscnpj');
      await voltar(page);
    }

    // Values with "&", "=", "+", blanks and accents travel through the link unchanged; the route's
    // patient code is sent, not the event's own.
    await abrirEvento(page, EVENTOS_ESPECIAIS.valoresEspeciais);
    await expect(ativa(page).locator('h1')).toHaveText('Evolução');
    await expect(ativa(page).getByText(`Por: ${VALORES_ESPECIAIS.profissional}`)).toBeVisible();
    // searchParams decodes the address, so these compare the original texts. An unencoded "&"
    // would have cut a value short and an unencoded "+" would come back as a blank.
    const url = new URL(page.url());
    expect(url.searchParams.get('profissional')).toBe(VALORES_ESPECIAIS.profissional);
    expect(url.searchParams.get('localatendimento')).toBe(VALORES_ESPECIAIS.localatendimento);
    expect(url.searchParams.get('especialidade')).toBe(VALORES_ESPECIAIS.especialidade);
    expect(url.searchParams.has('observacao')).toBe(false);
    // The loop above already asked this path for type 3, so the last request is the one that
    // belongs to this event.
    const pedido = (await standIn.pedidos('evento/DetalharEvolucaoMedica')).at(-1);
    expect(pedido?.query).toMatchObject({ eva_codigo: String(EVENTOS_ESPECIAIS.valoresEspeciais), codpessoa: String(P), ordem: '2' });
    await voltar(page);

    // A type outside the catalogue: the generic heading, an empty card and no detail request.
    const antes = (await standIn.pedidos()).length;
    await abrirEvento(page, EVENTOS_ESPECIAIS.tipoDesconhecido);
    await expect(ativa(page).locator('h1')).toHaveText('Evento');
    await expect(ativa(page).locator('ion-card')).toBeEmpty();
    const depois = await standIn.pedidos();
    // Only requests made after the count in antes are looked at. The prefix also covers
    // evento/listar, so opening the event must not reload the timeline either.
    expect(depois.slice(antes).filter((p) => p.caminho.startsWith('evento/'))).toEqual([]);
  });

  test('a label line wider than the card is cut with an ellipsis; a text with line breaks wraps', async ({ page }) => {
    await page.setViewportSize({ width: 300, height: 800 });
    await entrar(page, { caminho: `/Pacientes/${P}/Eventos` });
    // The list isn't scrolled here, so this event has to be among the rows of the first load.
    await abrirEvento(page, EVENTO_POR_TIPO[1]);
    // Playwright sends this function to the browser as source, so it may use nothing from the test
    // around it. cortada is true when the content is wider than its box, which the 300-pixel
    // viewport brings about.
    const estilo = (el: Element) => {
      const cs = getComputedStyle(el);
      return { whiteSpace: cs.whiteSpace, overflow: cs.overflow, textOverflow: cs.textOverflow, cortada: el.scrollWidth > el.clientWidth };
    };
    const cid = ativa(page).locator('ion-card p', { hasText: /^CID: / });
    await expect(cid).toBeVisible();
    expect(await cid.evaluate(estilo)).toEqual({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cortada: true });
    const obs = ativa(page).locator('ion-card p', { hasText: /^Obs\.: / }).first();
    expect(await obs.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
  });

  // 49 characters four times over: 196 without a single blank, far wider than a card on a
  // 320-pixel screen.
  const LONGA = 'Hemograma-completo-com-plaquetas-e-reticulócitos-'.repeat(4);

  test('a <pre> of a formatted text keeps its line breaks and wraps inside the card', async ({ page }) => {
    // A preformatted block wider than the phone, as the server might send it.
    await page.route(/\/evento\/DetalharReceitaAtestadoEncaminhamento\b/, async (rota) => {
      const resposta = await rota.fetch();
      const registro = (await resposta.json()) as Record<string, unknown>;
      await rota.fulfill({ response: resposta, json: { ...registro, atestadoreceita: `<p>Solicito:</p><pre>${LONGA}\n  2. Creatinina e ureia</pre>` } });
    });
    await page.setViewportSize({ width: 320, height: 800 });
    await entrar(page, { caminho: enderecoDoTipo(8) });
    const pre = ativa(page).locator('ion-card .texto-formatado pre');
    await expect(pre).toContainText('2. Creatinina e ureia');
    const medidas = await pre.evaluate((el) => {
      const cartao = el.closest('ion-card')!.getBoundingClientRect();
      const caixa = el.getBoundingClientRect();
      // The half pixel allows for fractional layout positions. linhas divides height by line
      // height, so 120 px at 20 px gives 6; unwrapped, the block's two lines would give about 2,
      // hence the check for more than 2. It needs a line height in pixels, as "normal" would give
      // NaN.
      return { transborda: el.scrollWidth > el.clientWidth, dentro: caixa.right <= cartao.right + 0.5, linhas: Math.round(caixa.height / parseFloat(getComputedStyle(el).lineHeight)) };
    });
    expect(medidas.transborda).toBe(false);
    expect(medidas.dentro).toBe(true);
    // The long line wraps onto several, and the block's own line break stays.
    expect(medidas.linhas).toBeGreaterThan(2);
  });

  test('every line of a continuous-use medication is one line cut with an ellipsis', async ({ page }) => {
    // A medication whose every text value is longer than the card.
    await page.route(/\/evento\/DetalharMedicamentoUsoContinuo\b/, async (rota) => {
      const resposta = await rota.fetch();
      const registro = (await resposta.json()) as { medicamentos: Record<string, unknown>[] };
      const [primeiro, ...outros] = registro.medicamentos;
      // Appends LONGA to the text values of the first medication, the one whose card is measured.
      // Numbers, and keys containing "data", "hora" or "tratamento", keep the served value.
      const comprido = Object.fromEntries(Object.entries(primeiro!).map(([k, v]) => [k, typeof v === 'string' && !/data|hora|tratamento/.test(k) ? `${v} ${LONGA}` : v]));
      await rota.fulfill({ response: resposta, json: { ...registro, medicamentos: [comprido, ...outros] } });
    });
    await page.setViewportSize({ width: 320, height: 800 });
    await entrar(page, { caminho: enderecoDoTipo(30) });
    const valores = ativa(page).locator('ion-card.uso-continuo').first().locator('dt, dd');
    // Waits for the full card first; evaluateAll would accept an empty list, and the loop over it
    // would then check nothing.
    await expect(valores).toHaveCount(15);
    const linhasDoCartao = await valores.evaluateAll((els) =>
      els.map((el) => {
        const cs = getComputedStyle(el);
        // Leaves room for padding yet rules out a second line: with a 20 px line height, 24 px
        // passes and 40 px fails.
        const umaLinha = el.getBoundingClientRect().height < 2 * parseFloat(cs.lineHeight);
        return { texto: el.textContent?.slice(0, 12), corte: `${cs.whiteSpace} ${cs.overflow} ${cs.textOverflow}`, umaLinha };
      }),
    );
    for (const linha of linhasDoCartao) expect(linha, linha.texto).toMatchObject({ corte: 'nowrap hidden ellipsis', umaLinha: true });
    const medicamento = valores.filter({ hasText: LONGA }).first();
    expect(await medicamento.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });

  test('a hostile formatted text runs nothing, asks nothing elsewhere and still shows its text', async ({ page }) => {
    const dialogos: string[] = [];
    const estranhos: string[] = [];
    // With a listener attached, Playwright leaves the dialog to it; one left open would block the
    // page.
    page.on('dialog', (d) => {
      dialogos.push(d.message());
      void d.dismiss();
    });
    page.on('request', (r) => {
      // A data: address has an empty hostname, so it needs its own exception beside localhost.
      if (new URL(r.url()).hostname !== 'localhost' && !r.url().startsWith('data:')) estranhos.push(r.url());
    });
    await entrar(page, { caminho: `/Pacientes/${P}/Eventos` });
    await expect(linhas(page)).toHaveCount(10);
    await abrirEvento(page, EVENTOS_ESPECIAIS.hostil);
    const cartao = ativa(page).locator('ion-card');
    await expect(cartao.getByText('Atestado para fins de afastamento do trabalho por 3 dias.')).toBeVisible();
    await expect(cartao.getByText('CRM 123456', { exact: false })).toBeVisible();
    await expect(cartao.getByText('CID Z76.3')).toBeVisible();
    await expect(cartao.getByText('Repouso domiciliar.', { exact: false })).toBeVisible();
    await cartao.getByText('Abrir comprovante').click();
    // count() doesn't wait, so it comes after the visible texts above have shown that the card is
    // drawn.
    expect(await cartao.locator('script, img, iframe, object, embed, form, input, style, svg').count()).toBe(0);
    const link = cartao.getByText('Clique para validar');
    // The link's words stay, but it has no href left to follow.
    expect(await link.evaluate((a) => a.getAttribute('href'))).toBeNull();
    await link.click();
    await cartao.getByText('CID Z76.3').click();
    expect(await page.evaluate(() => (window as { __invadido?: unknown }).__invadido)).toBeUndefined();
    expect(dialogos).toEqual([]);
    expect(estranhos).toEqual([]);
    // None of the clicks above may have led away from the detail route.
    await expect(page).toHaveURL(/\/Eventos\/EventoDetalhe\?/);
  });
});
