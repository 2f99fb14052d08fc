import AxeBuilder from '@axe-core/playwright';
import { devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { EVENTO_POR_TIPO, EVENTOS_FIXOS } from '../demo/data/eventos';
import { dados, entrar, expect, test, urlApp } from './support/fixtures';

type Esquema = 'light' | 'dark';
/** The toolkit's look: Material on Android, iOS on an iPhone (chosen from the browser's user agent). */
type Modo = 'md' | 'ios';

const REGRAS_WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const PASTA_IMAGENS = 'test-results/acessibilidade';

// The host page locks the zoom (user-scalable=no, maximum-scale=1), as the app's host page must;
// text follows the reader's font-size setting instead, which the large-font check below covers.
const REGRAS_FORA = ['meta-viewport'];

const telaAtiva = (page: Page): Locator => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

interface Passeio {
  page: Page;
  esquema: Esquema;
  modo: Modo;
}

/** The narrowest phone screen the app is laid out for. */
const LARGURA_ESTREITA = 320;

// Structure beyond the WCAG tags: heading levels, landmarks, names of dialogs.
const REGRAS_ESTRUTURA = [
  'heading-order',
  'empty-heading',
  'page-has-heading-one',
  'landmark-unique',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'aria-dialog-name',
];
// Not 'region': the tab bar is the toolkit's tablist, which its tab shell needs as a direct
// child, so it cannot stand inside a landmark; every screen's content is in its main landmark.

/**
 * The date picker's day buttons carry aria-selected, which a button may not: markup drawn inside
 * the toolkit's own component, that no input of ours reaches. Only that finding is let through;
 * every other rule still runs inside the picker (its contrast, names, sizes).
 */
function internoDoSeletorDeData(regra: string, alvo: string, resumo: string): boolean {
  const unicaFalha = /^Fix all of the following:\s*ARIA attribute is not allowed: aria-selected="(true|false)"$/;
  return regra === 'aria-allowed-attr' && /\.calendar-day\b/.test(alvo) && unicaFalha.test(resumo.trim());
}

/**
 * In the iOS look a screen's scrolled area is always one pixel taller than its content, so that it
 * bounces (and can be pulled to refresh) however short the content is; axe then counts a screen
 * with nothing to focus (the search hint) as a scroll region out of reach of the keyboard. Only
 * such a one-pixel overflow of the toolkit's scrolled area is let through.
 */
async function rebatimentoIos(page: Page, regra: string, alvo: string[]): Promise<boolean> {
  if (regra !== 'scrollable-region-focusable' || alvo.length !== 2 || alvo[1] !== '.inner-scroll') return false;
  return page.evaluate(([hospedeiro, interno]) => {
    const el = document.querySelector(hospedeiro ?? '')?.shadowRoot?.querySelector(interno ?? '');
    return el instanceof HTMLElement && el.classList.contains('overscroll') && el.scrollHeight - el.clientHeight <= 1;
  }, alvo);
}

/** Axe findings of the whole document, one line per offending node, readable in the failure report. */
async function violacoes(page: Page, regras: { tags?: string[]; ids?: string[] }): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  axe = regras.tags ? axe.withTags(regras.tags).disableRules(REGRAS_FORA) : axe.withRules(regras.ids ?? []);
  const resultado = await axe.analyze();
  const dispensados = new Set<unknown>();
  for (const v of resultado.violations) {
    for (const n of v.nodes) {
      // A node inside a shadow tree is named by its host's selector, then its own.
      const alvo = n.target.flatMap((t): string[] => (Array.isArray(t) ? t.map(String) : [String(t)]));
      if (await rebatimentoIos(page, v.id, alvo)) dispensados.add(n);
    }
  }
  return resultado.violations.flatMap((v) =>
    v.nodes
      .filter((n) => !dispensados.has(n))
      .map((n) => ({ alvo: n.target.join(' '), resumo: (n.failureSummary ?? '').replace(/\s+/g, ' ') }))
      .filter(({ alvo, resumo }) => !internoDoSeletorDeData(v.id, alvo, resumo))
      .map(({ alvo, resumo }) => `${v.id} (${v.impact ?? '?'}): ${alvo} | ${resumo}`),
  );
}

/**
 * With the root font size doubled, what no longer fits: the page scrolls sideways, or a text is
 * cut off (clipped without an intended ellipsis). Walks open shadow roots, since the toolkit's
 * parts live there.
 */
async function cortesComFonteGrande(page: Page, imagem: string, tamanho = '200%'): Promise<string[]> {
  await page.evaluate((t) => {
    document.documentElement.style.fontSize = t;
  }, tamanho);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.screenshot({ path: imagem, scale: 'css', animations: 'disabled' });
  const achados = await page.evaluate(() => {
    const largura = window.innerWidth;
    const problemas: string[] = [];
    const descrever = (el: Element) => {
      const classe = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}` : '';
      const texto = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${classe} "${texto}"`;
    };
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > largura + 1) problemas.push(`page scrolls sideways: ${doc.scrollWidth} > ${largura}`);

    // With large text the iOS date picker shows only the first letter of each weekday, by design,
    // in a row hidden from screen readers (whose days are named in full).
    const inicialDoDiaDaSemana = (el: Element) =>
      document.documentElement.classList.contains('ios') && el.closest('.calendar-days-of-week[aria-hidden="true"]') !== null;
    const visivel = (el: Element) => {
      // Rows off screen are not laid out (content-visibility: auto) until they come near it.
      if (!el.checkVisibility({ contentVisibilityAuto: true })) return false;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none';
    };
    const ativo = (el: Element) => {
      // Pages kept behind in the navigation stack and closed dialogs do not count.
      for (let n: Node | null = el; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
        if (n instanceof Element && (n.classList.contains('ion-page-hidden') || n.classList.contains('overlay-hidden'))) return false;
      }
      return true;
    };
    // Content of a sideways scroller (the date picker's months) is reached by scrolling, not cut.
    const rolavel = (el: Element) => {
      for (let n: Node | null = el.parentNode; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
        if (n instanceof Element && !n.classList.contains('inner-scroll')) {
          const o = getComputedStyle(n).overflowX;
          if (o === 'auto' || o === 'scroll') return true;
        }
      }
      return false;
    };
    // Text of its own, of its shadow tree, or slotted into it (the toolkit's labels are slots).
    const temTexto = (el: Element): boolean =>
      (el.textContent ?? '').trim() !== '' ||
      (el.shadowRoot !== null && (el.shadowRoot.textContent ?? '').trim() !== '') ||
      Array.from(el.querySelectorAll('slot')).some((s) => s.assignedNodes({ flatten: true }).some((n) => (n.textContent ?? '').trim() !== ''));
    const percorrer = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        if (el.shadowRoot) percorrer(el.shadowRoot);
        if (!ativo(el) || !visivel(el) || !temTexto(el)) continue;
        const s = getComputedStyle(el);
        // A row whose content is skipped off screen keeps a placeholder height: nothing is cut.
        if (s.contentVisibility === 'auto' && el.firstElementChild && !el.firstElementChild.checkVisibility({ contentVisibilityAuto: true })) continue;
        // Lines written to be single and ellipsised, and screen-reader-only texts.
        if (el.closest('.evento-linha-unica') || s.clip === 'rect(0px, 0px, 0px, 0px)' || el.closest('ion-skeleton-text')) continue;
        if (inicialDoDiaDaSemana(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.right > largura + 1 && s.position !== 'fixed' && !rolavel(el)) problemas.push(`off screen (${Math.round(r.right)} > ${largura}): ${descrever(el)}`);
        // A screen's scrolling content must not scroll sideways.
        if (el.classList.contains('inner-scroll') && el.scrollWidth > el.clientWidth + 1) problemas.push(`content scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
        const corta = (o: string) => o === 'hidden' || o === 'clip';
        if (corta(s.overflowX) && el.scrollWidth > el.clientWidth + 1) problemas.push(`cut sideways (${el.scrollWidth} > ${el.clientWidth}): ${descrever(el)}`);
        if (corta(s.overflowY) && el.scrollHeight > el.clientHeight + 1) problemas.push(`cut vertically (${el.scrollHeight} > ${el.clientHeight}): ${descrever(el)}`);
      }
    };
    percorrer(document);

    // Text wraps between words: no word (a name, a record number) is broken across two lines,
    // unless it alone is wider than its line. A line may end after a hyphen.
    const larguraNatural = (pai: Element, palavra: string) => {
      const medida = document.createElement('span');
      medida.style.whiteSpace = 'nowrap';
      medida.textContent = palavra;
      pai.append(medida);
      const largura = medida.getBoundingClientRect().width;
      medida.remove();
      return largura;
    };
    const larguraDaLinha = (pai: Element) => {
      const s = getComputedStyle(pai);
      return pai.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    };
    const quebradas = (raiz: Document | ShadowRoot) => {
      const caminhante = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
      for (let n = caminhante.nextNode(); n; n = caminhante.nextNode()) {
        const pai = n.parentElement;
        if (!pai || !ativo(pai) || !visivel(pai) || pai.closest('.evento-linha-unica, ion-skeleton-text') || inicialDoDiaDaSemana(pai)) continue;
        const s = getComputedStyle(pai);
        if (s.clip === 'rect(0px, 0px, 0px, 0px)') continue;
        const texto = n.textContent ?? '';
        for (const m of texto.matchAll(/[^\s-]{2,}-?/g)) {
          const faixa = document.createRange();
          faixa.setStart(n, m.index);
          faixa.setEnd(n, m.index + m[0].length);
          const linhas = new Set(Array.from(faixa.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
          // Slotted text is laid out in the slot's box, inside the host's shadow tree.
          const caixa = (n as Text).assignedSlot?.parentElement ?? pai;
          if (linhas.size > 1 && larguraNatural(pai, m[0]) <= larguraDaLinha(caixa)) {
            problemas.push(`word split across lines: "${m[0]}" in ${descrever(pai)}`);
          }
        }
      }
      for (const el of Array.from(raiz.querySelectorAll('*'))) if (el.shadowRoot) quebradas(el.shadowRoot);
    };
    quebradas(document);
    return problemas;
  });
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  return [...new Set(achados)];
}

/**
 * The layout at the phone's own width with the root font at 200%, then on a 320 px wide screen at
 * normal and at 200% text: nothing runs past the screen or is cut.
 */
async function verificarLarguras(p: Passeio, nome: string): Promise<void> {
  const pasta = `${PASTA_IMAGENS}/${p.modo}/fonte-200`;
  expect.soft(await cortesComFonteGrande(p.page, `${pasta}/${nome}.png`), `${p.modo} mode, root font at 200%: ${nome}`).toEqual([]);
  const tamanho = p.page.viewportSize();
  if (!tamanho) return;
  await p.page.setViewportSize({ width: LARGURA_ESTREITA, height: tamanho.height });
  try {
    for (const fonte of ['100%', '200%']) {
      const cortes = await cortesComFonteGrande(p.page, `${pasta}/${nome}-${LARGURA_ESTREITA}-${fonte.replace('%', '')}.png`, fonte);
      expect.soft(cortes, `${p.modo} mode, ${LARGURA_ESTREITA} px wide, root font at ${fonte}: ${nome}`).toEqual([]);
    }
  } finally {
    await p.page.setViewportSize(tamanho);
    await p.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}

/** Audits what is on screen now: axe in this mode and scheme, a screenshot, and in the light walk the layout at large text and narrow width. */
async function verificar(p: Passeio, nome: string): Promise<void> {
  // The screen's code has loaded and the screen has finished entering: a page left invisible by
  // the router would pass every check unseen.
  await expect(p.page.locator('.carregando-tela')).toHaveCount(0);
  if ((await p.page.locator('ion-router-outlet').count()) > 0) await expect(telaAtiva(p.page)).toHaveCSS('opacity', '1');
  await p.page.screenshot({ path: `${PASTA_IMAGENS}/${p.modo}/${p.esquema}/${nome}.png`, scale: 'css', animations: 'disabled' });
  expect.soft(await violacoes(p.page, { tags: REGRAS_WCAG }), `axe, ${p.modo} mode, ${p.esquema} scheme: ${nome}`).toEqual([]);
  expect.soft(await violacoes(p.page, { ids: REGRAS_ESTRUTURA }), `axe structure, ${p.modo} mode, ${p.esquema} scheme: ${nome}`).toEqual([]);
  expect.soft(await nomesEmIngles(p.page), `names left in English, ${p.modo} mode: ${nome}`).toEqual([]);
  if (p.esquema === 'light') await verificarLarguras(p, nome);
}

/** Controls still named by the toolkit's English defaults instead of a pt-BR name. */
async function nomesEmIngles(page: Page): Promise<string[]> {
  const ingles = ['search text', 'reset', 'back', 'close', 'menu', 'cancel', 'clear'];
  return page.evaluate((nomes) => {
    const achados: string[] = [];
    const percorrer = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        if (el.shadowRoot) percorrer(el.shadowRoot);
        const nome = (el.getAttribute('aria-label') ?? '').trim().toLowerCase();
        if (nomes.includes(nome) && el.getClientRects().length > 0) achados.push(`${el.tagName.toLowerCase()} aria-label="${nome}"`);
      }
    };
    percorrer(document);
    return achados;
  }, ingles);
}

/**
 * The schedule's status boxes keep their three fills in both schemes; the confirmation tick on
 * each must read at 4.5:1 or more, also in a row marked as cancelled (whose look may fade it).
 */
async function contrasteDoVisto(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luz = ([r = 0, g = 0, b = 0]: number[]) => {
      const [x, y, z] = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (x ?? 0) + 0.7152 * (y ?? 0) + 0.0722 * (z ?? 0);
    };
    const misturar = (c: number[], fundo: number[], a: number) => c.slice(0, 3).map((v, i) => v * a + (fundo[i] ?? 0) * (1 - a));
    const razao = (a: number[], b: number[]) => {
      const [x, y] = [luz(a), luz(b)].sort((p, q) => q - p);
      return ((x ?? 0) + 0.05) / ((y ?? 0) + 0.05);
    };
    const fundoPagina = rgb(getComputedStyle(document.body).backgroundColor);
    const problemas: string[] = [];
    const lista = document.createElement('div');
    document.body.append(lista);
    for (const cancelado of [false, true]) {
      for (const cor of ['#81C784', '#E57373', '#64B5F6']) {
        const item = document.createElement('div');
        item.className = cancelado ? 'agendamento-item agendamento-cancelado' : 'agendamento-item';
        const caixa = document.createElement('div');
        caixa.className = 'agendamento-situacao';
        caixa.style.backgroundColor = cor;
        const visto = document.createElement('span');
        visto.textContent = '✔';
        caixa.append(visto);
        item.append(caixa);
        lista.append(item);
        let opacidade = 1;
        for (let n: Element | null = visto; n; n = n.parentElement) opacidade *= Number(getComputedStyle(n).opacity);
        const texto = misturar(rgb(getComputedStyle(visto).color), fundoPagina, opacidade);
        const caixaCor = misturar(rgb(getComputedStyle(caixa).backgroundColor), fundoPagina, opacidade);
        const r = razao(texto, caixaCor);
        if (r < 4.5) problemas.push(`${cor}${cancelado ? ' (cancelled row)' : ''}: ${r.toFixed(2)}:1`);
      }
    }
    lista.remove();
    return problemas;
  });
}

async function novoContexto(browser: Browser, esquema: Esquema, modo: Modo): Promise<BrowserContext> {
  const { defaultBrowserType: _tipo, ...aparelho } = devices[modo === 'ios' ? 'iPhone 14' : 'Pixel 7'];
  return browser.newContext({ ...aparelho, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo', colorScheme: esquema });
}

const RAIZES_DAS_ABAS: Record<string, string> = {
  home: '/Pacientes',
  internacoes: '/Internacoes',
  agendamentos: '/Agendamentos',
  meuperfil: '/MeuPerfil',
};

/** The tab's root screen: a tap on a tab shows the last screen of its stack, a second tap its root. */
async function irParaAba(page: Page, aba: string): Promise<void> {
  const botao = page.locator(`ion-tab-button[tab="${aba}"]`);
  const raiz = urlApp(RAIZES_DAS_ABAS[aba] ?? '/');
  await botao.click();
  await expect(botao).toHaveClass(/tab-selected/);
  if (page.url() !== raiz) await botao.click();
  await expect(page).toHaveURL(raiz);
}

async function pesquisar(page: Page, texto: string): Promise<void> {
  const campo = telaAtiva(page).locator('ion-searchbar input');
  await campo.fill(texto);
  await campo.press('Enter');
}

async function voltar(page: Page): Promise<void> {
  await telaAtiva(page).locator('ion-back-button').click();
}

const paciente = dados.pacientes.obterPaciente(dados.pacientes.PACIENTES_FIXOS.completo);
const CPF_COMPLETO = paciente?.cpf ?? '';

/** From any tab: the patient search, the complete patient's row, its detail screen. */
async function abrirPacienteCompleto(page: Page): Promise<void> {
  await irParaAba(page, 'home');
  await pesquisar(page, CPF_COMPLETO);
  await telaAtiva(page).locator(`a[href="/Pacientes/${EVENTOS_FIXOS.todosOsTipos}"]`).click();
  await expect(page).toHaveURL(urlApp(`/Pacientes/${EVENTOS_FIXOS.todosOsTipos}`));
  await expect(telaAtiva(page).locator('a[href$="/Eventos"]')).toBeVisible();
}

const NOMES_TIPOS: Record<keyof typeof EVENTO_POR_TIPO, string> = {
  1: 'prescricao',
  3: 'evolucao-medica',
  4: 'registro-enfermagem',
  5: 'evolucao-multidiciplinar',
  6: 'cirurgia-com-agenda',
  7: 'cirurgia-sem-agenda',
  8: 'receita-atestado',
  9: 'ambulatorio',
  16: 'nota',
  19: 'resumo-alta',
  30: 'uso-continuo',
  34: 'ficha-enfermagem',
};

test.describe('accessibility', () => {
  for (const [modo, esquema] of [['md', 'light'], ['md', 'dark'], ['ios', 'light'], ['ios', 'dark']] as const) {
    test.describe(`${modo} mode, ${esquema} colour scheme`, () => {
      test.describe.configure({ mode: 'default' });
      mkdirSync(`${PASTA_IMAGENS}/${modo}/${esquema}`, { recursive: true });
      mkdirSync(`${PASTA_IMAGENS}/${modo}/fonte-200`, { recursive: true });

      test('login screen', async ({ browser }) => {
        const contexto = await novoContexto(browser, esquema, modo);
        const page = await contexto.newPage();
        await page.goto(urlApp('/'));
        await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled();
        await verificar({ page, esquema, modo }, 'login');
        await contexto.close();
      });

      test.describe('signed in', () => {
        let contexto: BrowserContext;
        let passeio: Passeio;

        test.beforeAll(async ({ browser }) => {
          contexto = await novoContexto(browser, esquema, modo);
          const page = await contexto.newPage();
          await page.goto(urlApp('/'));
          await entrar(page);
          // The toolkit draws the screens in the look of this device.
          await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${modo}\\b`));
          passeio = { page, esquema, modo };
        });
        test.afterAll(async () => {
          await contexto.close();
        });

        // A slow answer keeps a screen's loading placeholders up while it is checked.
        const LENTO = 8_000;
        const placeholders = (page: Page) => telaAtiva(page).locator('ion-skeleton-text').first();

        test('patients: search hint, loading, results, patient detail', async ({ standIn }) => {
          const { page } = passeio;
          await irParaAba(page, 'home');
          await expect(telaAtiva(page).getByText('É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).')).toBeVisible();
          await verificar(passeio, 'pacientes-dica');
          await pesquisar(page, dados.pacientes.PESQUISAS_FIXAS.dezResultados);
          await expect(telaAtiva(page).locator('a[href^="/Pacientes/"]')).toHaveCount(10);
          await verificar(passeio, 'pacientes-resultados');
          await standIn.falhar({ caminho: 'paciente/listar', latenciaMs: LENTO, vezes: 1 });
          await pesquisar(page, dados.pacientes.PESQUISAS_FIXAS.vinteCincoResultados);
          await expect(placeholders(page)).toBeVisible();
          await verificar(passeio, 'pacientes-carregando');
          await abrirPacienteCompleto(page);
          await verificar(passeio, 'paciente-detalhe');
        });

        test('events: timeline, its loading, every detail type and a detail loading', async ({ standIn }) => {
          test.setTimeout(180_000);
          const { page } = passeio;
          await abrirPacienteCompleto(page);
          await standIn.falhar({ caminho: 'evento/listar', latenciaMs: LENTO, vezes: 1 });
          await telaAtiva(page).locator('a[href$="/Eventos"]').click();
          await expect(placeholders(page)).toBeVisible();
          await verificar(passeio, 'eventos-carregando');
          const linhas = telaAtiva(page).locator('a[href*="/Eventos/EventoDetalhe?"]');
          await expect(linhas.first()).toBeVisible({ timeout: LENTO * 2 });
          await verificar(passeio, 'eventos');
          // Every page of the timeline, so each type's row is there.
          await expect(async () => {
            await telaAtiva(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
            expect(await linhas.count()).toBe(25);
          }).toPass();

          await standIn.falhar({ caminho: 'evento/DetalharNota', latenciaMs: LENTO, vezes: 1 });
          await linhas.and(page.locator(`[href*="EventoDetalhe?id=${EVENTO_POR_TIPO[16]}&"]`)).click();
          await expect(telaAtiva(page).locator('ion-card ion-skeleton-text').first()).toBeVisible();
          await verificar(passeio, 'evento-carregando');
          await voltar(page);
          await expect(page).toHaveURL(/\/Eventos$/);

          for (const [tipo, id] of Object.entries(EVENTO_POR_TIPO)) {
            await test.step(`event type ${tipo}`, async () => {
              await linhas.and(page.locator(`[href*="EventoDetalhe?id=${id}&"]`)).click();
              await expect(page).toHaveURL(/EventoDetalhe\?/);
              await expect(telaAtiva(page).locator('ion-card').first()).toBeVisible();
              await expect(telaAtiva(page).locator('ion-card ion-skeleton-text')).toHaveCount(0, { timeout: LENTO * 2 });
              await verificar(passeio, `evento-${NOMES_TIPOS[Number(tipo) as keyof typeof NOMES_TIPOS]}`);
              await voltar(page);
              await expect(page).toHaveURL(/\/Eventos$/);
            });
          }
        });

        test('admissions: hint, filter dialogs, results, patient admission and its error block', async ({ standIn }) => {
          const { page } = passeio;
          await irParaAba(page, 'internacoes');
          await expect(telaAtiva(page).getByText('É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).')).toBeVisible();
          await verificar(passeio, 'internacoes-dica');
          for (const [rotulo, nome] of [
            ['Local Atend.', 'filtro-local'],
            ['Setor', 'filtro-setor'],
            ['Especialidade', 'filtro-especialidade'],
          ] as const) {
            const botao = telaAtiva(page).locator('ion-item.filtro-botao', { hasText: rotulo });
            await expect(botao).not.toHaveClass(/item-disabled/);
            await botao.click();
            const dialogo = page.locator('ion-modal.show-modal');
            await expect(dialogo.locator('ion-checkbox').first()).toBeVisible();
            await verificar(passeio, nome);
            await dialogo.getByRole('button', { name: 'Fechar' }).click();
            await expect(dialogo).toHaveCount(0);
          }
          await pesquisar(page, dados.pacientes.PESQUISAS_FIXAS.vinteCincoResultados);
          const linhas = telaAtiva(page).locator('a[href$="/Internacao"]');
          await expect(linhas.first()).toBeVisible();
          await verificar(passeio, 'internacoes-resultados');

          await abrirPacienteCompleto(page);
          // The error block, after the query's retries.
          await standIn.falhar({ caminho: 'Internacao/ListarParaPaciente', status: 500 });
          await telaAtiva(page).locator('a[href$="/Internacao"]').click();
          await expect(page).toHaveURL(/\/Internacao$/);
          await expect(telaAtiva(page).getByText('Ops, houve uma falha.')).toBeVisible({ timeout: 20_000 });
          await verificar(passeio, 'paciente-internacao-falha');
          await standIn.reiniciar();
          await telaAtiva(page).getByRole('button', { name: 'Tentar novamente' }).click();
          await expect(telaAtiva(page).locator('ion-card').first()).toBeVisible();
          await verificar(passeio, 'paciente-internacao');
        });

        test('schedule: agenda and its loading, date dialog, entry detail, patient schedule and its loading', async ({ standIn }) => {
          const { page } = passeio;
          await irParaAba(page, 'agendamentos');
          const linhas = telaAtiva(page).locator('ion-item.agendamento-item');
          await expect(linhas.first()).toBeVisible();
          await verificar(passeio, 'agenda');
          expect.soft(await contrasteDoVisto(page), `"✔" on the status fills, ${modo} mode, ${esquema} scheme`).toEqual([]);
          await standIn.falhar({ caminho: 'Agendamento/listar', latenciaMs: LENTO, vezes: 1 });
          await telaAtiva(page).getByRole('button', { name: 'Próximo dia' }).click();
          await expect(placeholders(page)).toBeVisible();
          await verificar(passeio, 'agenda-carregando');
          await telaAtiva(page).getByRole('button', { name: 'Dia anterior' }).click();
          await expect(linhas.first()).toBeVisible();
          await telaAtiva(page).locator('.agendamentos-botao-data').click();
          const dialogo = page.locator('ion-modal.show-modal');
          await expect(dialogo.locator('ion-datetime')).toBeVisible();
          await verificar(passeio, 'agenda-data');
          await dialogo.getByRole('button', { name: 'Confirmar' }).click();
          await expect(dialogo).toHaveCount(0);
          await linhas.first().click();
          await expect(page).toHaveURL(/\/Agendamentos\/\d+\/Detalhe\?/);
          await verificar(passeio, 'agendamento-detalhe');

          await abrirPacienteCompleto(page);
          await standIn.falhar({ caminho: 'Agendamento/ListarFuturo', latenciaMs: LENTO, vezes: 1 });
          await telaAtiva(page).locator('a[href$="/Agendamentos"]').click();
          await expect(page).toHaveURL(/\/Pacientes\/\d+\/Agendamentos$/);
          await expect(placeholders(page)).toBeVisible();
          await verificar(passeio, 'paciente-agendamentos-carregando');
          await expect(telaAtiva(page).locator('ion-item.agendamento-item').first()).toBeVisible({ timeout: LENTO * 2 });
          await verificar(passeio, 'paciente-agendamentos');
        });

        test('profile', async () => {
          const { page } = passeio;
          await irParaAba(page, 'meuperfil');
          await expect(telaAtiva(page).getByRole('button', { name: 'Sair' })).toBeVisible();
          await verificar(passeio, 'perfil');
        });

        test('an address of no screen', async () => {
          const { page } = passeio;
          // As a link from outside the app would open it, without loading the page again.
          await page.evaluate(() => {
            window.history.pushState(null, '', '/pacientes/100001');
            window.dispatchEvent(new PopStateEvent('popstate'));
          });
          await expect(telaAtiva(page).locator('ion-title')).toHaveText('Página não encontrada');
          await verificar(passeio, 'endereco-desconhecido');
          await telaAtiva(page).locator('ion-button', { hasText: 'Ir para Pacientes' }).click();
          await expect(page).toHaveURL(urlApp('/Pacientes'));
        });
      });
    });
  }
});
