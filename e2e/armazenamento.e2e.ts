// What the app leaves on the device, and where its tokens travel. The app keeps the identity
// session (keys "quorvel_v2_"), the device id and, once the push facility registered, the push
// registration id; nothing of the records it shows. Its tokens go only in the Authorization header.
import { createServer } from 'node:net';
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { iniciarApi } from '../demo/api/server';
import { iniciarIdentidade } from '../demo/identity/servidor';
import { instalarPonte } from './support/ponte';
import { expect, test, urlApp } from './support/fixtures';
import { ativa, rolarAteOFim } from './support/telas';
import { origemApp, urlApi } from './support/portas';
import { PACIENTES_FIXOS, obterPaciente, pacientes } from '../demo/data/pacientes';
import { EVENTOS_FIXOS, EVENTO_POR_TIPO } from '../demo/data/eventos';
import { FILTRO_FIXO, filtrarInternacoes } from '../demo/data/internacoes';
import { AGENDAMENTOS_FIXOS, agendamentoFixo, diaBase } from '../demo/data/agendamentos';

const PREFIXO = 'quorvel_v2_';
const DEVICE_ID = 'notification_deviceId';
const REGISTRATION_ID = 'notification_registrationId';
const P = EVENTOS_FIXOS.todosOsTipos;
// The stand-in's "now" for the agenda: its scheduled date is Monday 16 March 2026.
const AGORA = new Date('2026-03-13T15:00:00.000Z');
const BASE_AGENDA = diaBase(AGORA, {});

/** Fields of the stored session user, and the claims its profile may hold. */
const CAMPOS_USUARIO = ['access_token', 'id_token', 'token_type', 'scope', 'expires_at', 'session_state', 'profile'];
const CLAIMS_PERFIL = ['sub', 'name', 'preferred_username', 'instituicao_cnpj', 'instituicao_descricao'];

/** Everything the app's origin holds, read from inside the page. */
interface Armazenamento {
  local: Record<string, string>;
  sessao: Record<string, string>;
  bancos: string[];
  caches: string[];
  entradasCache: string[];
  workers: string[];
  /** What the page's own script can read of the cookies. */
  cookieDocumento: string;
  /** Every cookie the browser would send to the app's address (host-only: the identity server's too). */
  cookies: { nome: string; dominio: string; caminho: string; httpOnly: boolean }[];
}

async function lerArmazenamento(page: Page, contexto: BrowserContext): Promise<Armazenamento> {
  const daPagina = await page.evaluate(async () => {
    const entradas = (s: Storage) => Object.fromEntries(Array.from({ length: s.length }, (_, i) => s.key(i) ?? '').map((k) => [k, s.getItem(k) ?? '']));
    const bancos = (await indexedDB.databases()).map((b) => `${b.name ?? ''}@${b.version ?? ''}`);
    const nomesCache = 'caches' in window ? await caches.keys() : [];
    const entradasCache: string[] = [];
    for (const nome of nomesCache) for (const r of await (await caches.open(nome)).keys()) entradasCache.push(`${nome}: ${r.url}`);
    const workers = 'serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope) : [];
    return {
      local: entradas(localStorage),
      sessao: entradas(sessionStorage),
      bancos,
      caches: nomesCache,
      entradasCache,
      workers,
      cookieDocumento: document.cookie,
    };
  });
  const cookies = (await contexto.cookies(urlApp('/'))).map((c) => ({ nome: c.name, dominio: c.domain, caminho: c.path, httpOnly: c.httpOnly }));
  return { ...daPagina, cookies };
}

/** Checks what the origin holds: only the allowed keys, no other store in use. */
function conferirArmazenamento(a: Armazenamento, esperado: { usuario: boolean; registrationId?: string }, rotulo: string) {
  const chaves = Object.keys(a.local).sort();
  const usuario = chaves.filter((k) => k.startsWith(PREFIXO));
  expect(usuario, `${rotulo}: stored user`).toHaveLength(esperado.usuario ? 1 : 0);
  const permitidas = [...usuario, DEVICE_ID, ...(esperado.registrationId !== undefined ? [REGISTRATION_ID] : [])].sort();
  expect(chaves, `${rotulo}: localStorage keys`).toEqual(permitidas);
  expect(a.local[DEVICE_ID], `${rotulo}: device id`).toMatch(/^\d{13}$/);
  if (esperado.registrationId !== undefined) expect(a.local[REGISTRATION_ID], rotulo).toBe(esperado.registrationId);
  expect(a.sessao, `${rotulo}: sessionStorage`).toEqual({});
  expect(a.bancos, `${rotulo}: IndexedDB`).toEqual([]);
  expect(a.caches, `${rotulo}: Cache Storage`).toEqual([]);
  expect(a.workers, `${rotulo}: service workers`).toEqual([]);
  // The app sets no cookie; the only ones the browser holds for "localhost" are the identity
  // server's (cookies are scoped by host, not port), all out of the page script's reach.
  expect(a.cookieDocumento, `${rotulo}: document.cookie`).toBe('');
  for (const c of a.cookies) expect(c.httpOnly, `${rotulo}: cookie ${c.nome}`).toBe(true);
  if (esperado.usuario) {
    const guardado = JSON.parse(a.local[usuario[0]!]!) as Record<string, unknown>;
    expect(CAMPOS_USUARIO, `${rotulo}: stored user fields`).toEqual(expect.arrayContaining(Object.keys(guardado)));
    expect(CLAIMS_PERFIL, `${rotulo}: profile claims`).toEqual(expect.arrayContaining(Object.keys(guardado.profile as object)));
  }
}

function usuarioGuardado(a: Armazenamento): { access_token: string; id_token: string; profile: Record<string, unknown> } {
  const chave = Object.keys(a.local).find((k) => k.startsWith(PREFIXO));
  expect(chave, 'stored user').toBeDefined();
  return JSON.parse(a.local[chave!]!) as { access_token: string; id_token: string; profile: Record<string, unknown> };
}

/** localStorage for the run's record: the stored user by its fields, never its tokens. */
function resumoLocal(a: Armazenamento): Record<string, string> {
  return Object.fromEntries(
    Object.entries(a.local).map(([k, v]) => [k, k.startsWith(PREFIXO) ? `user {${Object.keys(JSON.parse(v) as object).join(', ')}}` : v]),
  );
}

/** An address with the protocol's tokens masked. */
function semResposta(url: string): string {
  return url.replace(/(access_token|id_token|id_token_hint)=[^&]+/g, '$1=…');
}

/** Every value the origin holds, as one text per store entry. */
function valoresGuardados(a: Armazenamento): string[] {
  return [...Object.entries(a.local), ...Object.entries(a.sessao)].map(([k, v]) => `${k}=${v}`).concat(a.bancos, a.caches, a.entradasCache);
}

/** Runs in the page: the texts an argument of a console call carries, its nested fields included. */
function textosDoArgumento(valor: unknown): string {
  const partes: string[] = [];
  const vistos = new WeakSet<object>();
  let orcamento = 3000;
  const visitar = (v: unknown, profundidade: number): void => {
    if (v === null || v === undefined || profundidade > 8 || orcamento-- <= 0) return;
    if (typeof v === 'string') return void partes.push(v);
    // Other primitives cannot hold a token.
    if (typeof v !== 'object' && typeof v !== 'function') return;
    if (typeof v === 'function' || vistos.has(v) || v instanceof Node || v === window) return;
    vistos.add(v);
    if (v instanceof Error) partes.push(v.message, v.stack ?? '');
    const comJson = v as { toJSON?: () => unknown };
    if (typeof comJson.toJSON === 'function') {
      try {
        visitar(comJson.toJSON(), profundidade + 1);
      } catch {
        // not every toJSON can run here
      }
    }
    for (const nome of Object.getOwnPropertyNames(v)) {
      let campo: unknown;
      try {
        campo = (v as Record<string, unknown>)[nome];
      } catch {
        continue;
      }
      visitar(campo, profundidade + 1);
    }
  };
  visitar(valor, 0);
  return partes.join('\n');
}

interface Registro {
  consoles: string[];
  /** Main window addresses, in order. */
  enderecos: string[];
  /** Addresses of every request the main window made. */
  pedidosDaJanela: string[];
  /** Addresses the popup windows went through (the identity protocol's own). */
  enderecosPopup: string[];
  /** API addresses the main window asked with GET. */
  getsApi: string[];
  /** Leaf texts of the API's JSON answers. */
  respostasApi: Set<string>;
  pendentes: Promise<unknown>[];
}

function registrar(page: Page, contexto: BrowserContext): Registro {
  const r: Registro = { consoles: [], enderecos: [], pedidosDaJanela: [], enderecosPopup: [], getsApi: [], respostasApi: new Set(), pendentes: [] };
  const aoConsole = (msg: ConsoleMessage) => {
    // A popup is named by its origin only: its own address carries the protocol's answer.
    const popup = msg.page();
    const origem = popup === page ? 'janela' : `popup ${popup ? new URL(popup.url()).origin : '?'}`;
    r.consoles.push(`${origem} ${msg.type()}: ${msg.text()}`);
    // Objects are read whole while their page still lives; a closed popup leaves its text.
    r.pendentes.push(
      Promise.all(msg.args().map((a) => a.evaluate(textosDoArgumento))).then(
        (textos) => r.consoles.push(`${origem} ${msg.type()} (args): ${textos.join(' | ')}`),
        () => undefined,
      ),
    );
  };
  contexto.on('console', aoConsole);
  page.on('pageerror', (e) => r.consoles.push(`janela pageerror: ${e.message}\n${e.stack ?? ''}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) r.enderecos.push(f.url());
  });
  page.on('request', (q) => {
    r.pedidosDaJanela.push(q.url());
    if (q.method() === 'GET' && q.url().startsWith(urlApi)) r.getsApi.push(q.url());
  });
  page.on('response', (resposta) => {
    if (!resposta.url().startsWith(urlApi) || !(resposta.headers()['content-type'] ?? '').includes('json')) return;
    r.pendentes.push(
      resposta.json().then(
        (corpo: unknown) => {
          const folhas = (v: unknown): void => {
            if (typeof v === 'string') {
              if (v.trim().length >= 6) r.respostasApi.add(v.trim());
            } else if (v && typeof v === 'object') Object.values(v).forEach(folhas);
          };
          folhas(corpo);
        },
        () => undefined,
      ),
    );
  });
  contexto.on('page', (popup) => {
    if (popup === page) return;
    popup.on('framenavigated', (f) => {
      if (f === popup.mainFrame()) r.enderecosPopup.push(f.url());
    });
  });
  return r;
}

/** Asserts that no text holds either token (whole, or its last segment: a JWT's signature). */
function semTokens(rotulo: string, textos: string[], tokens: string[]) {
  const procurados = tokens.flatMap((t) => [t, t.split('.').at(-1) ?? t]).filter((t) => t.length >= 16);
  // Each offending text, the token masked, around where it occurs.
  const achados = textos.flatMap((texto) => {
    const token = procurados.find((t) => texto.includes(t));
    if (token === undefined) return [];
    const i = texto.indexOf(token);
    return [`${texto.slice(0, 120)} … ${texto.slice(Math.max(0, i - 120), i)}<token>`];
  });
  expect(achados, `${rotulo} holds a token`).toEqual([]);
}

/** A port free on the loopback right now. */
function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const endereco = servidor.address();
      servidor.close(() => (typeof endereco === 'object' && endereco ? resolve(endereco.port) : reject(new Error('no port'))));
    });
  });
}

async function voltar(page: Page, rota: string) {
  await ativa(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(urlApp(rota));
}

async function pesquisar(page: Page, texto: string) {
  const campo = ativa(page).locator('ion-searchbar input');
  await campo.fill(texto);
  await campo.press('Enter');
}

const linhasPaciente = (page: Page) => ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' });
const linhasEvento = (page: Page) => ativa(page).locator('ion-item.evento-item');

/** Opens the timeline row of the event with that id (its link carries the id). */
async function abrirEvento(page: Page, id: number) {
  const indiceDaLinha = () =>
    linhasEvento(page).evaluateAll(
      (itens, procurado) => itens.findIndex((i) => new URLSearchParams(String((i as HTMLElement & { href?: string }).href).split('?')[1]).get('id') === procurado),
      String(id),
    );
  await expect.poll(indiceDaLinha, { message: `row of event ${id}` }).toBeGreaterThanOrEqual(0);
  const linha = linhasEvento(page).nth(await indiceDaLinha());
  await linha.scrollIntoViewIfNeeded();
  await linha.click();
  await expect(page).toHaveURL(/\/Eventos\/EventoDetalhe\?/);
}

async function carregarLinhaDoTempo(page: Page) {
  await expect(linhasEvento(page)).toHaveCount(10);
  for (const total of [20, 25]) {
    await rolarAteOFim(page, linhasEvento(page));
    await expect(linhasEvento(page)).toHaveCount(total);
  }
}

/** Opens a filter, narrows it by a search, ticks the one row left and confirms. */
async function filtrar(page: Page, botao: string, pesquisa: string, linha: string) {
  await ativa(page).locator('.barra-filtros ion-item').filter({ hasText: botao }).click();
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.locator('ion-title')).toHaveText(botao);
  await modal.locator('ion-searchbar input').fill(pesquisa);
  await modal.locator('ion-checkbox').filter({ hasText: linha }).click();
  await modal.getByRole('button', { name: 'Confirmar' }).click();
  await expect(modal).toHaveCount(0);
}

/** Texts of patients the walk shows, by which a copy of a record would be found. */
function textosDePacientes(codigos: number[]): string[] {
  return codigos.flatMap((codigo) => {
    const p = obterPaciente(codigo)!;
    const cpf = String(p.cpf);
    return [p.penome, p.penomesocial, p.pemae, p.peemail, cpf, cpf.replace(/\D/g, '')]
      .filter((t): t is string => typeof t === 'string' && t.trim().length >= 6)
      .map((t) => t.trim());
  });
}

async function sair(page: Page) {
  await page.locator('ion-tab-button[tab="meuperfil"]').click();
  await expect(ativa(page).locator('ion-title')).toHaveText('Meu Perfil');
  const recarga = page.waitForEvent('load', { timeout: 30_000 });
  await ativa(page).getByRole('button', { name: 'Sair' }).click();
  await recarga;
  await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled({ timeout: 15_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
}

test.describe('nothing left on the device', () => {
  test('a full walk keeps only the session and the device id, and no token leaves the header', async ({ page, context, standIn }) => {
    test.setTimeout(240_000);
    await standIn.definirAgora(AGORA);
    // A failed access registration is written to the console and the sign-in goes on.
    await standIn.falhar({ metodo: 'POST', caminho: 'controleacesso/RegistrarAcesso', status: 500, vezes: 1 });
    const reg = registrar(page, context);
    const instantes: [string, Armazenamento][] = [];
    const fotografar = async (rotulo: string, esperado: { usuario: boolean }) => {
      const a = await lerArmazenamento(page, context);
      instantes.push([rotulo, a]);
      conferirArmazenamento(a, esperado, rotulo);
      return a;
    };

    await page.goto(urlApp('/'));
    const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
    await expect(botao).toBeEnabled({ timeout: 15_000 });
    const antes = await lerArmazenamento(page, context);
    expect(antes.local, 'before the first sign-in').toEqual({});

    // Sign-in: while the identity server's form shows, the app has stored only the device id
    // (the attempt's state and nonce stay in memory).
    const aberto = page.waitForEvent('popup');
    await botao.click();
    const popup = await aberto;
    await popup.getByLabel('Usuário').waitFor();
    await fotografar('during the sign-in', { usuario: false });
    await popup.getByLabel('Usuário').fill('demo');
    await popup.getByLabel('Senha').fill('demo');
    const fechado = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Entrar' }).click();
    await fechado;
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    const historico = await page.evaluate(() => ({ tamanho: history.length, url: location.href }));
    // The session history holds only addresses the main window went through, each checked below.
    expect(historico.url).toBe(urlApp('/Pacientes'));
    expect(historico.tamanho).toBeLessThanOrEqual(reg.enderecos.length);
    const enderecosAoEntrar = [...reg.enderecos];
    const logado = await fotografar('after the sign-in', { usuario: true });
    const { access_token, id_token } = usuarioGuardado(logado);
    const tokens = [access_token, id_token];
    expect(access_token.length).toBeGreaterThan(16);
    expect(id_token.split('.')).toHaveLength(3);

    // Patients: a search by CPF and one by name, the detail and its three sub-screens.
    const completo = obterPaciente(PACIENTES_FIXOS.completo)!;
    await pesquisar(page, String(completo.cpf));
    await expect(linhasPaciente(page)).toHaveCount(1);
    await pesquisar(page, 'joaquim antonio conceicao');
    await expect(linhasPaciente(page)).toHaveCount(1);
    await linhasPaciente(page).first().click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${P}`));
    await expect(ativa(page).getByText(completo.penome!, { exact: true })).toBeVisible();

    await ativa(page).getByRole('heading', { name: 'Eventos', exact: true }).click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${P}/Eventos`));
    await carregarLinhaDoTempo(page);
    for (const id of Object.values(EVENTO_POR_TIPO)) {
      await abrirEvento(page, id);
      await expect(ativa(page).locator('h1')).not.toHaveText('');
      await expect(ativa(page).locator('ion-skeleton-text')).toHaveCount(0);
      await voltar(page, `/Pacientes/${P}/Eventos`);
    }
    await fotografar('after the event details', { usuario: true });
    await voltar(page, `/Pacientes/${P}`);

    await ativa(page).getByRole('heading', { name: 'Internação Atual', exact: true }).click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${P}/Internacao`));
    await expect(ativa(page).locator('ion-card').first()).toBeVisible();
    await voltar(page, `/Pacientes/${P}`);
    await ativa(page).getByRole('heading', { name: 'Agendamentos', exact: true }).click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${P}/Agendamentos`));
    await expect(ativa(page).locator('ion-item.agendamento-item').first()).toBeVisible();
    await voltar(page, `/Pacientes/${P}`);

    // Admissions, filtered by a sector and a specialty, and one patient's admission.
    await page.locator('ion-tab-button[tab="internacoes"]').click();
    await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
    await filtrar(page, 'Setor', 'clínica m', FILTRO_FIXO.setorDescricao);
    await filtrar(page, 'Especialidade', 'CLÍNICA G', FILTRO_FIXO.especialidadeDescricao);
    await expect(linhasPaciente(page)).toHaveCount(10);
    const internado = filtrarInternacoes({ setorIds: [FILTRO_FIXO.setor], especialidadeIds: [FILTRO_FIXO.especialidade] })[0]!;
    await linhasPaciente(page).first().click();
    await expect(page).toHaveURL(urlApp(`/Pacientes/${internado.codpessoa}/Internacao`));
    await expect(ativa(page).locator('ion-card').first()).toBeVisible();
    await voltar(page, '/Internacoes');
    await fotografar('after the admissions', { usuario: true });

    // The agenda of the scheduled date and one entry (whose opening registers the access).
    await page.locator('ion-tab-button[tab="agendamentos"]').click();
    await expect(ativa(page).locator('ion-item.agendamento-item')).toHaveCount(Object.keys(AGENDAMENTOS_FIXOS).length);
    const cirurgia = agendamentoFixo('cirurgia', BASE_AGENDA);
    await ativa(page).locator('ion-item.agendamento-item').filter({ hasText: AGENDAMENTOS_FIXOS.cirurgia }).click();
    await expect(page).toHaveURL(new RegExp(`/Agendamentos/${String(cirurgia.codpessoa)}/Detalhe\\?`));
    await expect(ativa(page).locator('h1')).toHaveText(String(cirurgia.procedimento));
    await expect.poll(async () => (await standIn.gravados('acesso/registrar')).length).toBe(1);
    await voltar(page, '/Agendamentos');

    // The profile, read before signing out.
    await page.locator('ion-tab-button[tab="meuperfil"]').click();
    await expect(ativa(page).locator('.campo-valor').first()).toContainText('demo');
    const fim = await fotografar('at the end of the walk', { usuario: true });
    expect(usuarioGuardado(fim).access_token, 'the session was not renewed meanwhile').toBe(access_token);

    await sair(page);
    await Promise.all(reg.pendentes);
    const aposSair = await fotografar('after signing out', { usuario: false });
    expect(aposSair.local[DEVICE_ID]).toBe(logado.local[DEVICE_ID]);

    // Nor in the browser's HTTP cache: asked to use a cached answer whatever its age, the page
    // still reaches the server for each kind of GET the app made (and, signed out, gets a 401).
    const porCaminho = new Map(reg.getsApi.map((u) => [new URL(u).pathname, u]));
    const amostra = [...porCaminho.values()];
    expect(amostra.length, 'kinds of GET the walk made').toBeGreaterThanOrEqual(15);
    const pedidosAntes = (await standIn.pedidos()).length;
    const doCache = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (u) => {
            const r = await fetch(u, { cache: 'force-cache' });
            return { status: r.status, corpo: await r.text() };
          }),
        ),
      amostra,
    );
    expect((await standIn.pedidos()).length - pedidosAntes, 'GETs that reached the server').toBe(amostra.length);
    expect(doCache.map((r) => r.status)).toEqual(amostra.map(() => 401));

    // No record of the API anywhere in the stores: neither the patients' texts nor any text the API answered.
    const perfil = Object.values(usuarioGuardado(logado).profile).map(String);
    const textosApi = [...reg.respostasApi].filter((t) => !perfil.some((p) => p.includes(t) || t.includes(p)));
    expect(textosApi.length, 'texts of the API answers were collected').toBeGreaterThan(100);
    const vistos = textosDePacientes([PACIENTES_FIXOS.completo, internado.codpessoa, cirurgia.codpessoa as number]);
    const deTodos = pacientes.flatMap((p) => [String(p.cpf), String(p.cpf).replace(/\D/g, '')]);
    for (const [rotulo, a] of instantes) {
      for (const valor of valoresGuardados(a)) {
        for (const t of [...vistos, ...deTodos, ...textosApi]) expect(valor.includes(t), `${rotulo}: a store holds "${t}"`).toBe(false);
      }
    }

    // Tokens: only in the Authorization header.
    semTokens('console', reg.consoles, tokens);
    expect(reg.consoles.some((c) => c.includes('HTTP error') || c.includes('500')), 'the failed access registration was logged').toBe(true);
    semTokens('main window address', reg.enderecos, tokens);
    for (const url of reg.enderecos) expect(url).not.toMatch(/access_token=|id_token=/);
    semTokens('main window request', reg.pedidosDaJanela, tokens);
    semTokens('API request log', [JSON.stringify(await standIn.pedidos())], tokens);
    const gravados = await Promise.all(['controleacesso/RegistrarAcesso', 'Notificacao/RegistrarToken', 'acesso/registrar'].map((n) => standIn.gravados(n)));
    semTokens('API recorded bodies', [JSON.stringify(gravados)], tokens);
    semTokens('identity stand-in records', [JSON.stringify([await standIn.identidade.acrValues(), await standIn.identidade.aprovacoes()])], tokens);

    // What each store held, for the run's record (the stored user by its fields only).
    await test.info().attach('armazenamento.json', {
      contentType: 'application/json',
      body: JSON.stringify(
        {
          instantes: instantes.map(([rotulo, a]) => ({ rotulo, ...a, local: resumoLocal(a) })),
          enderecosAoEntrar,
          enderecosPopup: reg.enderecosPopup.map(semResposta),
          consoles: [...new Set(reg.consoles.filter((c) => !c.includes('(args)')).map((c) => c.slice(0, 160)))],
          cookiesDoContexto: (await context.cookies()).map((c) => `${c.name} ${c.domain}${c.path}`),
          historico,
        },
        null,
        1,
      ),
    });
  });

  test('inside the container the push registration id is stored and kept after signing out', async ({ page, context }) => {
    const ponte = await instalarPonte(page, { info: { platform: 'Android', manufacturer: 'Google', model: 'Pixel 7' } });
    const reg = registrar(page, context);
    await page.goto(urlApp('/'));
    const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
    await expect(botao).toBeEnabled({ timeout: 15_000 });
    const aberto = page.waitForEvent('popup');
    await botao.click();
    const popup = await aberto;
    await popup.getByLabel('Usuário').fill('demo');
    await popup.getByLabel('Senha').fill('demo');
    await popup.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('ion-tab-bar')).toBeVisible({ timeout: 15_000 });
    const semRegistro = await lerArmazenamento(page, context);
    conferirArmazenamento(semRegistro, { usuario: true }, 'signed in, no push registration yet');

    await expect.poll(async () => (await ponte.chamadas('push.init')).length).toBe(1);
    await ponte.emitirPush('registration', { registrationType: 'FCM', registrationId: 'reg-armazenamento-1' });
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), REGISTRATION_ID)).toBe('reg-armazenamento-1');
    const registrado = await lerArmazenamento(page, context);
    conferirArmazenamento(registrado, { usuario: true, registrationId: 'reg-armazenamento-1' }, 'after the push registration');
    const { access_token, id_token } = usuarioGuardado(registrado);

    await sair(page);
    await Promise.all(reg.pendentes);
    const aposSair = await lerArmazenamento(page, context);
    conferirArmazenamento(aposSair, { usuario: false, registrationId: 'reg-armazenamento-1' }, 'after signing out');
    expect(aposSair.local[DEVICE_ID]).toBe(registrado.local[DEVICE_ID]);
    semTokens('console', reg.consoles, [access_token, id_token]);
    semTokens('main window address', reg.enderecos, [access_token, id_token]);
    await test.info().attach('armazenamento.json', {
      contentType: 'application/json',
      body: JSON.stringify({ registrado: resumoLocal(registrado), aposSair: resumoLocal(aposSair), cookies: aposSair.cookies }, null, 1),
    });
  });

  // The rig's stand-ins run in the runner's process, out of a test's reach: the same servers run
  // here, their output captured, through a sign-in, the API and their failure paths.
  test('the stand-ins write no token to their output', async ({ page }) => {
    const saida: string[] = [];
    const metodos = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const originais = metodos.map((m) => console[m]);
    const escritas = [process.stdout.write, process.stderr.write] as const;
    const capturar = (fluxo: NodeJS.WriteStream) => {
      fluxo.write = (pedaco: string | Uint8Array) => {
        saida.push(typeof pedaco === 'string' ? pedaco : Buffer.from(pedaco).toString('utf8'));
        return true;
      };
    };
    metodos.forEach((m) => (console[m] = (...args: unknown[]) => void saida.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack ?? ''}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))));
    capturar(process.stdout);
    capturar(process.stderr);
    const paradas: (() => Promise<unknown>)[] = [];
    try {
      const portaIdp = await portaLivre();
      let portaApi = await portaLivre();
      while (portaApi === portaIdp) portaApi = await portaLivre();
      const idp = await iniciarIdentidade({ origemApp, porta: portaIdp });
      paradas.push(() => idp.parar());
      const api = await iniciarApi({ origemApp, porta: portaApi, issuer: idp.issuer, introspeccao: idp.introspeccao });
      paradas.push(() => api.parar());

      // The return address is answered here, so the app doesn't take the answer.
      await page.route(`${origemApp}/**`, (rota) => rota.fulfill({ contentType: 'text/html', body: '<!doctype html><title>retorno</title>' }));
      const autorizacao = new URLSearchParams({
        client_id: 'quorvel-client',
        response_type: 'token id_token',
        scope: 'openid profile quorvel-server instituicao',
        redirect_uri: `${origemApp}/`,
        state: 'estado-saida',
        nonce: 'nonce-saida',
        acr_values: 'devicename:teste deviceid:1 aplicacao:1',
      });
      await page.goto(`${idp.issuer}/auth?${autorizacao}`);
      await page.getByLabel('Usuário').fill('demo');
      await page.getByLabel('Senha').fill('demo');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await page.waitForURL((url) => url.origin === origemApp && url.hash.includes('access_token'));
      const resposta = new URLSearchParams(new URL(page.url()).hash.slice(1));
      const accessToken = resposta.get('access_token') ?? '';
      const idToken = resposta.get('id_token') ?? '';
      expect(accessToken).not.toBe('');

      const baseApi = `${api.url}`;
      const status = async (url: string, init?: RequestInit) => (await fetch(url, init)).status;
      const portador = (t: string) => ({ headers: { Authorization: `Bearer ${t}` } });
      // The API: accepted, refused, a token out of place, a fault rule, and an introspection that fails.
      expect(await status(`${baseApi}Especialidade/listar`, portador(accessToken))).toBe(200);
      expect(await status(`${baseApi}Especialidade/listar?access_token=${accessToken}`)).toBe(401);
      expect(await status(`${baseApi}Especialidade/listar`, portador(`${accessToken}x`))).toBe(401);
      api.falhar({ caminho: 'setor/listar', status: 500 });
      expect(await status(`${baseApi}setor/listar`, portador(accessToken))).toBe(500);
      expect(await status(`${baseApi}paciente/listar?inscnpj=${accessToken}`, portador(accessToken))).toBe(403);
      // The identity server: user info, the token where it doesn't belong, a sign-out with the id token.
      expect(await status(`${idp.issuer}/me`, portador(accessToken))).toBe(200);
      expect(await status(`${idp.issuer}/me?access_token=${accessToken}`)).toBeGreaterThanOrEqual(400);
      expect(await status(`${idp.issuer}/interaction/${accessToken}`)).toBeGreaterThanOrEqual(400);
      expect(await status(`${idp.issuer}/token/introspection`, { method: 'POST', body: new URLSearchParams({ token: accessToken }) })).toBeGreaterThanOrEqual(400);
      expect(await status(`${idp.issuer}/session/end?id_token_hint=${idToken}&post_logout_redirect_uri=http://elsewhere/`)).toBeGreaterThanOrEqual(400);
      expect(await status(`${idp.issuer}/auth?${new URLSearchParams({ client_id: 'quorvel-client', id_token_hint: idToken, prompt: 'none' })}`)).toBeGreaterThanOrEqual(300);
      // With the identity server gone, a token the API hasn't seen fails its introspection.
      await idp.parar();
      paradas.shift();
      expect(await status(`${baseApi}Especialidade/listar`, portador(idToken))).toBe(503);

      const texto = saida.join('\n');
      expect(texto, 'the introspection failure was written').toContain('API stand-in: introspection failed');
      semTokens('stand-in output', saida, [accessToken, idToken]);
    } finally {
      for (const parar of paradas.reverse()) await parar().catch(() => undefined);
      metodos.forEach((m, i) => (console[m] = originais[i]!));
      [process.stdout.write, process.stderr.write] = escritas;
    }
    await test.info().attach('saida-dos-stand-ins.txt', { contentType: 'text/plain', body: saida.join('\n') });
  });
});

