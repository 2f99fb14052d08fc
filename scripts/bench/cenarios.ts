// The benchmark's scenarios, one function each, run in order in one browser context. Each writes
// its figures into the run's record; a figure it could not take stays null.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import type { ApiEmExecucao } from '../../demo/api/server';
import * as dadosEventos from '../../demo/data/eventos';
import * as dadosInternacoes from '../../demo/data/internacoes';
import * as dadosPacientes from '../../demo/data/pacientes';
import {
  agora,
  caminhoCritico,
  contabilizarRede,
  cronometrar,
  duracaoInteracao,
  heapUsado,
  mediana,
  pior,
  quando,
  type Condicao,
  type Cronometragem,
  arquivosLocais,
  type Perfil,
} from './medidas';
import type { Resolvedor } from './origens';
import { iniciarRastro, resumirRastro, textoRastro } from './rastro';

export type Figuras = Record<string, number | null>;

export interface Rodada {
  page: Page;
  contexto: BrowserContext;
  cdp: CDPSession;
  rede: ReturnType<typeof contabilizarRede>;
  api: ApiEmExecucao;
  urlApp: string;
  origemApp: string;
  /** Where the identity server sends the sign-in window back (the phone build's return address has a host of its own). */
  urlRetorno?: string;
  perfil: Perfil;
  figuras: Figuras;
  /** Set when this run records a trace of each road (BENCH_TRACE, first run of a profile). */
  rastro?: { pasta: string; linhas: string[]; resolver?: Resolvedor };
}

/** Figure key of a road's critical path: the network's own share of it. */
export const chaveCaminho = (chave: string) => `${chave}:caminho`;
/** Figure key of the round trips on a road's critical path, preflights included. */
export const chaveIdas = (chave: string) => `${chave}:idas`;

/** Records the critical path of the requests to the servers sent from `desde` and ended by `ate`. */
function registrarCaminho(r: Rodada, chave: string, desde: number, ate: number, medido: boolean): void {
  // In the phone profile the app's own files are local: they are no part of the network's time.
  const pedidos = r.rede.pedidosEntre(desde, ate, arquivosLocais(r.perfil) ? r.origemApp : undefined);
  const caminho = caminhoCritico(pedidos);
  r.figuras[chaveCaminho(chave)] = medido ? caminho.ms : null;
  r.figuras[chaveIdas(chave)] = medido ? caminho.idas : null;
}

/**
 * Times one road (an input to its result painted) into `chave`, its critical path into
 * chaveCaminho(chave) and, with `interacao`, the input's next paint; traces it when asked.
 */
async function medir(
  r: Rodada,
  chave: string,
  acao: () => Promise<unknown>,
  condicao: Condicao,
  opcoes: { interacao?: string; limiteMs?: number } = {},
): Promise<Cronometragem> {
  const desde = Date.now();
  const parar = r.rastro ? await iniciarRastro(r.cdp).catch(() => null) : null;
  const c = await cronometrar(r.page, acao, condicao, opcoes.limiteMs);
  r.figuras[chave] = c.ms;
  if (opcoes.interacao) r.figuras[opcoes.interacao] = c.interacaoMs;
  // Only requests that ended before the result showed can be on its path.
  registrarCaminho(r, chave, desde, c.fimEm, c.ms !== null);
  if (parar && r.rastro) {
    const eventos = await parar().catch(() => []);
    await guardarRastro(r, chave, eventos);
    const resumo = resumirRastro(eventos, r.origemApp, r.rastro.resolver);
    r.rastro.linhas.push(`${r.perfil} ${chave}: ${resumo ? textoRastro(resumo) : 'sem toque ou fim no rastro'}`);
  }
  return c;
}

/** Saves a road's raw trace (to open in the browser's developer tools). */
async function guardarRastro(r: Rodada, chave: string, eventos: unknown[]): Promise<void> {
  if (!r.rastro) return;
  await mkdir(r.rastro.pasta, { recursive: true });
  // The requests to the servers beside it (the native layer's are not in the page's trace), on the trace's clock (µs).
  const pedidos = r.rede.pedidosEntre(0, Number.MAX_SAFE_INTEGER).map((p) => ({ url: p.url, metodo: p.metodo, ts: p.inicio * 1e6, fim: p.fim === null ? null : p.fim * 1e6 }));
  await writeFile(join(r.rastro.pasta, `rastro-${r.perfil}-${chave}.json`), JSON.stringify({ traceEvents: eventos, quorvelPedidos: pedidos }));
}

/** Latency the patients scenario gives the stand-in, taken off the totals for the app's share. */
export const LATENCIA_PACIENTES_MS = 100;
const PESQUISA = 'silva';
const EVENTOS_ALVO = 300;
/** Rows of the shell's lists by their link (Ionic keeps a router link in the "router-link" attribute). */
const comLink = (op: '=' | '^=' | '*=', valor: string) => `ion-item[router-link${op}"${valor}"], ion-item[href${op}"${valor}"]`;
const LINHA_EVENTO = comLink('*=', '/Eventos/EventoDetalhe');
const PALAVRA_FILTRO = 'ortopedia';

const visivel = (l: Locator) => l.filter({ visible: true }).first();
const menos = (a: number | null, b: number) => (a === null ? null : a - b);

async function tocar(l: Locator): Promise<void> {
  await l.waitFor({ state: 'visible', timeout: 30_000 });
  await l.tap({ timeout: 30_000 });
}

/** Waits until an ion-item is enabled (its filter list loaded). */
async function habilitado(l: Locator): Promise<void> {
  await l.waitFor({ state: 'visible', timeout: 30_000 });
  await l.page().waitForFunction((el) => !el?.classList.contains('item-disabled'), await l.elementHandle(), { timeout: 30_000 });
}

// 1. Cold load to the login screen (the probe watched "Entrar na sua conta" from the document's start).
export async function cargaInicial(r: Rodada): Promise<void> {
  const { page, figuras } = r;
  const desde = Date.now();
  const parar = r.rastro ? await iniciarRastro(r.cdp).catch(() => null) : null;
  await page.goto(r.urlApp, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => window.__bench?.marcos.login !== undefined && window.__bench.marcos.loginAtivo !== undefined, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  if (parar) await guardarRastro(r, 'carga', await parar().catch(() => []));
  await r.rede.ociosa();
  const rede = r.rede.resumo();
  const pagina = await page.evaluate(() => ({
    fcp: window.__bench.fcp,
    lcp: window.__bench.lcp,
    login: window.__bench.marcos.login ?? null,
    loginAtivo: window.__bench.marcos.loginAtivo ?? null,
    origem: performance.timeOrigin,
    // The first chunk runs once it has come and the document is parsed (a module script waits for both).
    inicioDoApp: Math.max(
      (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domInteractive ?? 0,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    ),
  }));
  // Requests to the servers the login screen waited for, if any.
  registrarCaminho(r, 'carga.login', desde, pagina.origem + (pagina.login ?? 0), pagina.login !== null);
  registrarCaminho(r, 'carga.loginAtivo', desde, pagina.origem + (pagina.loginAtivo ?? 0), pagina.loginAtivo !== null);
  Object.assign(figuras, {
    'carga.js': rede.bytesJs,
    'carga.css': rede.bytesCss,
    'carga.total': rede.bytesTotal,
    'carga.pedidos': rede.pedidos,
    'carga.fcp': pagina.fcp,
    'carga.lcp': pagina.lcp,
    'carga.login': pagina.login,
    'carga.loginAtivo': pagina.loginAtivo,
    'carga.parteDoApp': pagina.login === null || pagina.inicioDoApp <= 0 ? null : pagina.login - pagina.inicioDoApp,
  });
}

/**
 * Taps "Entrar na sua conta" and completes the popup; ms until the tab bar shows, or null. With
 * `retorno`, also times the return: from the identity server's answer sending the popup back to
 * the app's address (its pages and the typing left out) to the tab bar painted, with its path.
 */
async function entrar(r: Rodada, retorno?: string): Promise<number | null> {
  const { page } = r;
  const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
  await botao.waitFor({ state: 'visible', timeout: 30_000 });
  const marca = await agora(page);
  // The first sign-in of a traced run: the whole of it (the popup's pages are another process).
  const parar = r.rastro && retorno ? await iniciarRastro(r.cdp).catch(() => null) : null;
  const abas = quando(page, { tipo: 'visivel', seletor: 'ion-tab-bar' }, 90_000);
  const aberto = page.waitForEvent('popup', { timeout: 30_000 });
  await botao.tap();
  const popup = await aberto;
  // The first navigation of the popup back to the app: the identity server's pages end there.
  const volta = popup
    .waitForRequest((q) => q.isNavigationRequest() && q.url().startsWith(r.urlRetorno ?? `${r.origemApp}/`), { timeout: 60_000 })
    .then(async (q) => {
      const vista = Date.now();
      await q.response().catch(() => null);
      // A return address the in-app browser blocks is never sent: its request has no timing.
      const inicio = q.timing().startTime;
      return inicio > 0 ? inicio : vista;
    })
    .catch(() => null);
  const fechado = popup.isClosed() ? Promise.resolve() : popup.waitForEvent('close', { timeout: 60_000 }).then(() => undefined);
  // A live session at the identity server returns the popup without the form.
  const usuario = popup.getByLabel('Usuário');
  const formulario = usuario.waitFor({ state: 'visible', timeout: 30_000 }).then(() => true, () => false);
  if (await Promise.race([formulario, fechado.then(() => false)])) {
    await usuario.fill('demo');
    await popup.getByLabel('Senha').fill('demo');
    await popup.getByRole('button', { name: 'Entrar' }).tap();
  }
  await fechado;
  const fim = await abas;
  if (parar) await guardarRastro(r, 'entrada', await parar().catch(() => []));
  const inicio = await page.evaluate((m) => window.__bench.primeiraEntrada(m), marca);
  if (retorno) {
    const desde = await volta;
    const fimEm = await page.evaluate(() => window.__bench.fimEm ?? null);
    const medido = fim !== null && desde !== null && desde > 0 && fimEm !== null && fimEm >= desde;
    r.figuras[retorno] = medido ? fimEm - desde : null;
    registrarCaminho(r, retorno, medido ? desde : 0, fimEm ?? 0, medido);
  }
  return fim === null ? null : fim - inicio;
}

// 2. The whole popup sign-in.
export async function entrada(r: Rodada): Promise<void> {
  r.figuras['entrada.total'] = await entrar(r, 'entrada.retorno');
}

async function pesquisarPaciente(page: Page, texto: string, condicao: Condicao, medida?: { r: Rodada; chave: string; interacao?: string }) {
  const campo = visivel(page.getByPlaceholder('Pesquisar por paciente'));
  await campo.waitFor({ state: 'visible', timeout: 30_000 });
  await campo.fill(texto);
  const tecla = () => campo.press('Enter');
  return medida ? medir(medida.r, medida.chave, tecla, condicao, medida.interacao ? { interacao: medida.interacao } : {}) : cronometrar(page, tecla, condicao);
}

// 3. Patients, with the stand-in's answers held 100 ms.
export async function pacientes(r: Rodada): Promise<void> {
  const { page, api, figuras } = r;
  // Without network emulation the stand-in answers at once: the figures are the app's own time.
  const espera = r.perfil === 'app' ? 0 : LATENCIA_PACIENTES_MS;
  if (espera) {
    for (const caminho of ['paciente/listar', 'paciente/obter', 'paciente/obterFoto']) api.falhar({ caminho, latenciaMs: espera });
  }
  try {
    const pesquisa = await pesquisarPaciente(page, PESQUISA, { tipo: 'linha', titulo: 'Pacientes', href: '/Pacientes/' }, { r, chave: 'pacientes.pesquisa', interacao: 'interacao.pesquisa' });
    figuras['pacientes.pesquisaApp'] = menos(pesquisa.ms, espera);
    if (pesquisa.ms === null) return;

    const linha = visivel(page.locator(comLink('^=', '/Pacientes/')));
    const href = (await linha.getAttribute('router-link')) ?? (await linha.getAttribute('href')) ?? '';
    const codigo = /^\/Pacientes\/([^/?#]+)/.exec(href)?.[1];
    const nome = (await linha.locator('h2').first().innerText()).trim();
    if (!codigo || !nome) return;
    const detalhe = await medir(
      r,
      'pacientes.detalhe',
      () => linha.tap(),
      { tipo: 'textoNaPagina', titulo: `Prontuário: ${codigo}`, texto: nome },
      { interacao: 'interacao.linhaPaciente' },
    );
    figuras['pacientes.detalheApp'] = menos(detalhe.ms, espera);
  } finally {
    api.reiniciar();
  }
}

/** The patient with the long timeline, by the stand-in's named fixtures. */
function pacienteComMuitosEventos(): { codigo: number; nome: string } | null {
  const fixos = (dadosEventos as { EVENTOS_FIXOS?: Record<string, number> }).EVENTOS_FIXOS;
  const codigo = fixos?.trezentos;
  if (typeof codigo !== 'number') return null;
  const paciente = dadosPacientes.obterPaciente(codigo);
  return paciente && typeof paciente.penome === 'string' ? { codigo, nome: paciente.penome } : null;
}

// 4. Events: the timeline's first page, 30 pages by scrolling, and an event's detail.
export async function eventos(r: Rodada): Promise<void> {
  const { page, cdp, figuras } = r;
  const alvo = pacienteComMuitosEventos();
  if (!alvo) return;
  // To the patient's summary through the search, as a user would (the clinician's road).
  await tocar(page.locator('ion-tab-button[tab="home"]'));
  const achado = await pesquisarPaciente(page, alvo.nome, { tipo: 'linha', titulo: 'Pacientes', href: `/Pacientes/${alvo.codigo}` }, { r, chave: 'estrada.pesquisa' });
  if (achado.ms === null) return;
  const linhaPaciente = visivel(page.locator(comLink('=', `/Pacientes/${alvo.codigo}`)));
  await linhaPaciente.waitFor({ state: 'visible', timeout: 30_000 });
  const nome = (await linhaPaciente.locator('h2').first().innerText()).trim();
  const resumo = await medir(r, 'estrada.paciente', () => linhaPaciente.tap(), { tipo: 'textoNaPagina', titulo: `Prontuário: ${alvo.codigo}`, texto: nome });
  if (resumo.ms === null) return;
  const menu = visivel(page.locator(comLink('=', `/Pacientes/${alvo.codigo}/Eventos`)));
  await menu.waitFor({ state: 'visible', timeout: 30_000 });

  const primeira = await medir(r, 'eventos.primeiraPagina', () => menu.tap(), { tipo: 'linha', titulo: 'Eventos', href: '/Eventos/EventoDetalhe' }, {
    interacao: 'interacao.menuEventos',
  });
  if (primeira.ms === null) return;

  const rolagem = await page.evaluate(([s, n]) => window.__bench.rolarAte(s, n, 180_000), [LINHA_EVENTO, EVENTOS_ALVO] as const);
  if (rolagem.fim !== null) {
    const fim = rolagem.fim;
    const longas = await page.evaluate(
      ([a, b]) => window.__bench.longas.filter((l) => l.inicio >= a && l.inicio <= b).map((l) => l.duracao),
      [rolagem.inicio, fim] as const,
    );
    figuras['eventos.trintaPaginas'] = fim - rolagem.inicio;
    figuras['eventos.heap'] = await heapUsado(cdp);
    figuras['eventos.longas'] = longas.length;
    figuras['eventos.longaMaior'] = longas.length ? Math.max(...longas) : 0;
  }

  await page.evaluate((s) => window.__bench.rolarTopo(s), LINHA_EVENTO);
  await page.waitForTimeout(500);
  const linha = visivel(page.locator(LINHA_EVENTO));
  await medir(r, 'eventos.detalhe', () => linha.tap(), { tipo: 'detalheEvento' }, { interacao: 'interacao.linhaEvento' });
}

/** Opens a filter of the admissions screen, timed into `chave`; the dialog's check boxes, once shown. */
async function abrirFiltro(r: Rodada, rotulo: string, minimo: number, chave: string, interacao: string) {
  const { page } = r;
  const botao = visivel(page.locator('ion-item', { has: page.getByText(rotulo, { exact: true }) }));
  await habilitado(botao);
  return medir(r, chave, () => botao.tap(), { tipo: 'dialogo', minimo }, { interacao });
}

// 5a. Admissions: the tab, then a sector filter confirmed to the first row.
export async function internacoes(r: Rodada): Promise<void> {
  const { page } = r;
  const aba = await medir(
    r,
    'internacoes.aba',
    () => page.locator('ion-tab-button[tab="internacoes"]').tap(),
    { tipo: 'textoNaPagina', titulo: 'Internações', texto: 'Setor' },
    { interacao: 'interacao.aba' },
  );
  if (aba.ms === null) return;

  const setor = (dadosInternacoes as { FILTRO_FIXO?: { setorDescricao?: string } }).FILTRO_FIXO?.setorDescricao ?? 'Clínica Médica';
  const aberto = await abrirFiltro(r, 'Setor', 1, 'internacoes.abrirSetor', 'interacao.abrirSetor');
  if (aberto.ms === null) return;
  const modal = visivel(page.locator('ion-modal'));
  await tocar(visivel(modal.locator('ion-checkbox', { hasText: setor })));
  const confirmar = visivel(modal.getByRole('button', { name: 'Confirmar' }));
  await medir(r, 'internacoes.filtro', () => confirmar.tap(), { tipo: 'linha', titulo: 'Internações', href: '/Internacao' }, { interacao: 'interacao.confirmar' });
}

// 6. Schedule: the tab to its first rows, then the next day.
export async function agenda(r: Rodada): Promise<void> {
  const { page } = r;
  const aba = await medir(r, 'agenda.primeiras', () => page.locator('ion-tab-button[tab="agendamentos"]').tap(), { tipo: 'agenda', antes: null }, {
    interacao: 'interacao.abaAgenda',
    limiteMs: 45_000,
  });
  if (aba.ms === null) return;

  const antes = await page.evaluate(() => window.__bench.assinaturaAgenda());
  const proximo = visivel(page.getByRole('button', { name: 'Próximo dia' }));
  await page.waitForFunction((el) => !el?.hasAttribute('disabled') && !el?.classList.contains('button-disabled'), await proximo.elementHandle(), {
    timeout: 30_000,
  });
  await medir(r, 'agenda.proximoDia', () => proximo.tap(), { tipo: 'agenda', antes }, { interacao: 'interacao.proximoDia' });
}

/** Rows of the hostile page: what a server that ignores the page size of 10 sent once. */
const LINHAS_HOSTIS = 60_000;

// 7. A server far larger than asked: the patient search answers 60,000 rows for a page of 10.
// The app must stay responsive: the search's first row, the longest task from the Enter until
// then, and a tab's tap to its next paint right after.
export async function servidorHostil(r: Rodada): Promise<void> {
  const { page, api, figuras } = r;
  const codigos = Object.values((dadosPacientes as { PACIENTES_FIXOS?: Record<string, number> }).PACIENTES_FIXOS ?? {}).slice(0, 10);
  const pessoas = codigos.map((c) => dadosPacientes.obterPaciente(c)).filter(Boolean);
  if (!pessoas.length) return;
  api.falhar({ caminho: 'paciente/listar', corpoJson: { pessoas }, ampliar: { campo: 'pessoas', ate: LINHAS_HOSTIS }, vezes: 1 });
  try {
    // From another tab, the first tap shows the patients tab where it was left (the event detail);
    // a tap on the tab already shown goes back to its first screen, with the search.
    await tocar(page.locator('ion-tab-button[tab="home"]'));
    await page.locator('ion-tab-button[tab="home"].tab-selected').waitFor({ timeout: 30_000 });
    await tocar(page.locator('ion-tab-button[tab="home"]'));
    const desde = await agora(page);
    // The hostile page's own first row (rows of an earlier search may still be on screen).
    const primeira = { tipo: 'linha', titulo: 'Pacientes', href: `/Pacientes/${codigos[0]}` } as const;
    const pesquisa = await pesquisarPaciente(page, 'hostil', primeira, { r, chave: 'hostil.pesquisa', interacao: 'interacao.hostil' });
    if (pesquisa.ms === null) return;
    await medir(r, 'hostil.aba', () => page.locator('ion-tab-button[tab="meuperfil"]').tap(), { tipo: 'texto', seletor: 'ion-title', texto: 'Meu Perfil' }, {
      interacao: 'interacao.hostilAba',
    });
    const longas = await page.evaluate((a) => window.__bench.longas.filter((l) => l.inicio >= a).map((l) => l.duracao), desde);
    figuras['hostil.longaMaior'] = longas.length ? Math.max(...longas) : 0;
  } finally {
    api.reiniciar();
  }
}

/** How many entries of the long list a search shows, by the dialog's rule (as typed, lower case). */
function contagemPrevista(pesquisa: string): number | null {
  const lista = (dadosInternacoes as { LISTAS_GRANDES?: { especialidades?: { descricao: string }[] } }).LISTAS_GRANDES?.especialidades;
  if (!lista) return null;
  const p = pesquisa.toLowerCase();
  return lista.filter((o) => o.descricao.toLowerCase().includes(p)).length;
}

/** How many check boxes the long dialog must hold to count as drawn: a screenful, as it may draw only those. */
const LINHAS_NA_TELA = 8;

/**
 * Starts the app over with the stand-in serving lookup lists of `tamanho` (the app loads its lists
 * once), signs in and opens the admissions tab; the stand-in's lists are put back afterwards.
 */
async function comListasLongas(r: Rodada, tamanho: string, medir: () => Promise<void>): Promise<void> {
  const anterior = process.env.QUORVEL_DEMO_LOOKUPS;
  process.env.QUORVEL_DEMO_LOOKUPS = tamanho;
  try {
    await r.page.reload({ waitUntil: 'commit' });
    if ((await entrar(r)) === null) return;
    await tocar(r.page.locator('ion-tab-button[tab="internacoes"]'));
    await medir();
  } finally {
    if (anterior === undefined) delete process.env.QUORVEL_DEMO_LOOKUPS;
    else process.env.QUORVEL_DEMO_LOOKUPS = anterior;
  }
}

// 5b. A lookup dialog of about 200 entries: opening it, and each keystroke of a search to repaint.
// The stand-in serves its long lists on request; the app loads its lists once, so it starts over.
export async function listaGrande(r: Rodada): Promise<void> {
  const { page, figuras } = r;
  await comListasLongas(r, 'grande', async () => {
    const aberto = await abrirFiltro(r, 'Especialidade', LINHAS_NA_TELA, 'internacoes.abrirLista', 'interacao.abrirLista');
    if (aberto.ms === null) return;

    const campo = visivel(page.locator('ion-modal ion-searchbar input'));
    await campo.tap();
    await page.waitForTimeout(300);
    const tempos: number[] = [];
    for (let i = 0; i < PALAVRA_FILTRO.length; i++) {
      const tecla = PALAVRA_FILTRO[i]!;
      const antes = contagemPrevista(PALAVRA_FILTRO.slice(0, i));
      const depois = contagemPrevista(PALAVRA_FILTRO.slice(0, i + 1));
      // A key that leaves the list as it was changes nothing on screen: typed, not timed.
      if (antes !== null && antes === depois) {
        await page.keyboard.press(tecla);
        continue;
      }
      const marca = await agora(page);
      const mudou = page.evaluate(() => window.__bench.aposMudanca(5000));
      await page.keyboard.press(tecla);
      const fim = await mudou;
      const inicio = await page.evaluate((m) => window.__bench.primeiraEntrada(m), marca);
      if (fim !== null) tempos.push(fim - inicio);
      await duracaoInteracao(page, marca);
    }
    figuras['internacoes.tecla'] = mediana(tempos);
    figuras['internacoes.teclaPior'] = pior(tempos);
  });
}

// 5c. A lookup dialog of 1000 entries (QUORVEL_DEMO_LOOKUPS=1000): the tap to the dialog painted
// with its first rows. Like 5b, it starts the app over to load the long lists.
export async function listaDeMil(r: Rodada): Promise<void> {
  await comListasLongas(r, '1000', async () => {
    await abrirFiltro(r, 'Especialidade', LINHAS_NA_TELA, 'internacoes.abrirMil', 'interacao.abrirMil');
    await r.page.keyboard.press('Escape');
  });
}

export const CENARIOS: { nome: string; rodar: (r: Rodada) => Promise<void> }[] = [
  { nome: 'carga inicial', rodar: cargaInicial },
  { nome: 'entrada', rodar: entrada },
  { nome: 'pacientes', rodar: pacientes },
  { nome: 'eventos', rodar: eventos },
  { nome: 'internações', rodar: internacoes },
  { nome: 'agendamentos', rodar: agenda },
  { nome: 'servidor hostil', rodar: servidorHostil },
  { nome: 'lista grande', rodar: listaGrande },
  { nome: 'lista de mil', rodar: listaDeMil },
];
