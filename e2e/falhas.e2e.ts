import { devices, type BrowserContext, type Page } from '@playwright/test';
import { entrar, expect, standIn, test, urlApp, type RegraFalha } from './support/fixtures';
import { ativa } from './support/telas';
import { PACIENTES_FIXOS, obterPaciente } from '../demo/data/pacientes';
import { EVENTOS_FIXOS, EVENTO_POR_TIPO, detalheDoEvento, eventosDoPaciente } from '../demo/data/eventos';
import { ESPECIALIDADES, LOCAIS_ATENDIMENTO, SETORES, filtrarInternacoes, internacoesDoPaciente, linhaDaLista } from '../demo/data/internacoes';
import { agendamentoFixo, agendamentosDoDia, agendamentosFuturos, dataAgendada, diaBase } from '../demo/data/agendamentos';

// Every query of the app against every fault the API stand-in can inject: what the user sees,
// how many requests the server saw, and that nothing escaped to the page or broke the tabs.

// ---------------------------------------------------------------------------------------------
// Faults

const FALHAS = ['401', '403', '500', 'derrubar', 'latencia', 'bruto', 'nulo', 'numeros', 'objetos', 'nulos', 'listaObjeto', 'formaErrada'] as const;
type Falha = (typeof FALHAS)[number];

/**
 * What the user is left with:
 * - erro: the error block with its retry button;
 * - dados: the screen's content (after the wait, or in spite of fields of the wrong types);
 * - vazio: the screen's empty text;
 * - semRegistro: the patient's loading texts stay (an answer with no record);
 * - espera: the event detail's placeholder stays;
 * - nada: nothing is shown (default avatar, empty filter dialog, today at noon, screen unchanged);
 * - recusa: the sign-in fails and the login screen stays.
 */
type Desfecho = 'erro' | 'dados' | 'vazio' | 'semRegistro' | 'espera' | 'nada' | 'recusa';

const PACIENTE = PACIENTES_FIXOS.completo;
const CODIGO = String(PACIENTE);
// The stand-in's "now" for the schedule: Friday 13 March 2026 at noon in São Paulo.
const AGORA = new Date('2026-03-13T15:00:00.000Z');
const BASE = diaBase(AGORA, {});
// The server's offset-less text, read by the browser at São Paulo's −03:00.
const DIA_AGENDADO = new Date(`${dataAgendada(AGORA, {})}-03:00`).toISOString();

/** Numbers, objects or nulls wherever the record has a text (objects and nulls also where it has a number). */
function deturpar(valor: unknown, modo: 'numeros' | 'objetos' | 'nulos', contador = { n: 0 }): unknown {
  if (Array.isArray(valor)) return valor.map((v) => deturpar(v, modo, contador));
  if (valor !== null && typeof valor === 'object') {
    return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, deturpar(v, modo, contador)]));
  }
  if (modo === 'nulos') return typeof valor === 'string' || typeof valor === 'number' ? null : valor;
  if (typeof valor === 'string') return modo === 'numeros' ? 7000 + contador.n++ : { texto: valor };
  if (typeof valor === 'number' && modo === 'objetos') return { numero: valor };
  return valor;
}

/** The records of a list among entries that are none. */
function entreEstranhos(lista: readonly unknown[]): unknown[] {
  return [null, ...lista, 7, 'texto', [1, 2]];
}

function regraDe(falha: Falha, caminho: string, corpos: Corpos, metodo?: string): RegraFalha {
  const base = { caminho, ...(metodo ? { metodo } : {}) };
  switch (falha) {
    case '401':
      return { ...base, status: 401 };
    case '403':
      return { ...base, status: 403 };
    case '500':
      return { ...base, status: 500 };
    case 'derrubar':
      return { ...base, derrubar: true };
    case 'latencia':
      return { ...base, latenciaMs: 3000 };
    case 'bruto':
      return { ...base, corpoBruto: '<html><body>Serviço indisponível</body></html>' };
    case 'nulo':
      return { ...base, corpoJson: null };
    case 'numeros':
    case 'objetos':
    case 'nulos':
      return { ...base, corpoJson: deturpar(corpos.registro, falha) };
    case 'listaObjeto':
      return { ...base, corpoJson: corpos.listaObjeto };
    case 'formaErrada':
      return { ...base, corpoJson: corpos.formaErrada };
  }
}

/** Requests the server sees: one for 401 and 403, every try of the retry rule for a failed answer. */
function pedidosEsperados(falha: Falha, driver: Pick<Driver, 'tentativas' | 'metodo' | 'pedidos401'>): number {
  const { tentativas } = driver;
  // A query refused with 401 is asked once more when the sign-in that the 401 started completes
  // (the identity server still knows the user); this fault refuses that token too, and then
  // nothing asks again. The registrations are no queries: asked once.
  if (falha === '401') return driver.pedidos401 ?? (driver.metodo === 'POST' ? 1 : 2);
  if (falha === '403') return 1;
  return falha === '500' || falha === 'derrubar' || falha === 'bruto' ? tentativas : 1;
}

// ---------------------------------------------------------------------------------------------
// Drivers: how to reach each screen and where to look

const ESPERA_FALHA = { timeout: 30_000 };

async function blocoDeErro(page: Page) {
  await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible(ESPERA_FALHA);
  await expect(ativa(page).getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
}

async function semBlocoDeErro(page: Page) {
  await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
}

async function pesquisar(page: Page, texto: string) {
  const campo = ativa(page).locator('ion-searchbar input').first();
  await campo.fill(texto);
  await campo.press('Enter');
}

interface Corpos {
  /** A good answer, turned into numbers or objects for the wrong-types cells. */
  registro?: unknown;
  /** The answer whose list field is an object. */
  listaObjeto?: unknown;
  /** A list whose entries are not all records, or a record that is a list. */
  formaErrada?: unknown;
}

interface Contexto {
  page: Page;
  falha: Falha;
  /** Completes once the server has seen `n` requests of the path (and the browser has its answers). */
  aguardarPedidos(n: number): Promise<void>;
}

interface Driver {
  /** The API path the fault hits; a screen that asks several alike (the lookups) names them all. */
  caminho: string | readonly string[];
  metodo?: 'GET' | 'POST';
  /** Requests for a failed answer: four for a query, one where nothing retries. */
  tentativas: number;
  /** Requests for a 401 when not the query's two (see pedidosEsperados). */
  pedidos401?: number;
  rota: string;
  /** Sets the stand-in up beyond the fault rule. */
  preparar?: () => Promise<void>;
  /** After sign-in: what makes the screen ask. */
  abrir?: (page: Page) => Promise<void>;
  /** The answers of the malformed cells, by path when the screen asks several. */
  corpos: Corpos | Readonly<Record<string, Corpos>>;
  /** Requests of the path that count (default: all of the path). */
  contar?: (pedidos: { query: Record<string, string> }[]) => number;
  verificar: Partial<Record<Desfecho, (c: Contexto) => Promise<void>>>;
}

function linhasPaciente(page: Page) {
  return ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' });
}

const BUSCA = 'joaquim antonio conceicao';

const pesquisaPacientes: Driver = {
  caminho: 'paciente/listar',
  tentativas: 4,
  rota: '/Pacientes',
  abrir: (page) => pesquisar(page, BUSCA),
  corpos: {
    registro: { pessoas: [obterPaciente(PACIENTE)] },
    listaObjeto: { pessoas: {} },
    formaErrada: { pessoas: entreEstranhos([obterPaciente(PACIENTE)]) },
  },
  verificar: {
    erro: ({ page }) => blocoDeErro(page),
    dados: async ({ page }) => {
      await expect(linhasPaciente(page)).toHaveCount(1, ESPERA_FALHA);
      await semBlocoDeErro(page);
    },
    vazio: async ({ page }) => {
      await expect(ativa(page).getByText('Nenhum paciente encontrado.')).toBeVisible(ESPERA_FALHA);
      await expect(linhasPaciente(page)).toHaveCount(0);
    },
  },
};

function menuDoPaciente(page: Page) {
  return ativa(page).getByRole('heading', { name: 'Internação Atual', exact: true });
}

const registroPaciente: Driver = {
  caminho: 'paciente/obter',
  tentativas: 4,
  rota: `/Pacientes/${CODIGO}`,
  corpos: { registro: obterPaciente(PACIENTE), formaErrada: [obterPaciente(PACIENTE)] },
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${CODIGO}`);
      await expect(menuDoPaciente(page)).toHaveCount(0);
    },
    dados: async ({ page }) => {
      await expect(menuDoPaciente(page)).toBeVisible(ESPERA_FALHA);
      await expect(ativa(page).getByText('Data de Nascimento')).toBeVisible();
      await semBlocoDeErro(page);
    },
    semRegistro: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(1);
      await expect(ativa(page).locator('h2', { hasText: 'Carregando...' })).toBeVisible();
      await expect(menuDoPaciente(page)).toHaveCount(0);
      await semBlocoDeErro(page);
    },
  },
};

function fotoGrande(page: Page) {
  return ativa(page).locator('ion-avatar img[alt="paciente"]').first();
}

const fotoPaciente: Driver = {
  caminho: 'paciente/obterFoto',
  // The photo is never retried.
  tentativas: 1,
  rota: `/Pacientes/${CODIGO}`,
  corpos: {},
  verificar: {
    nada: async ({ page }) => {
      await expect(fotoGrande(page)).toBeVisible(ESPERA_FALHA);
      await expect(fotoGrande(page)).not.toHaveAttribute('src', /^data:;base64,/);
      await expect(menuDoPaciente(page)).toBeVisible();
    },
    // The photo's bytes become the image's address.
    dados: async ({ page }) => {
      await expect(fotoGrande(page)).toHaveAttribute('src', /^data:;base64,./, ESPERA_FALHA);
      await expect(menuDoPaciente(page)).toBeVisible();
    },
  },
};

const eventosDoFixo = eventosDoPaciente(EVENTOS_FIXOS.todosOsTipos, new Date());

const linhaDoTempo: Driver = {
  caminho: 'evento/listar',
  tentativas: 4,
  rota: `/Pacientes/${CODIGO}/Eventos`,
  corpos: {
    // Malformed records make short rows: nine of them (a page with no next one), so that the
    // request count stays one and is not raised by the next page the list asks while its end
    // is on screen.
    registro: { eventos: eventosDoFixo.slice(0, 9) },
    listaObjeto: { eventos: {} },
    formaErrada: { eventos: entreEstranhos(eventosDoFixo.slice(0, 10)) },
  },
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(ativa(page).locator('ion-item.evento-item')).toHaveCount(0);
      // The patient header is not in error: it still names the patient.
      await expect(ativa(page).locator('.paciente-perfil')).toContainText(obterPaciente(PACIENTE)!.penome!);
    },
    dados: async ({ page, falha }) => {
      const linhas = falha === 'numeros' || falha === 'objetos' || falha === 'nulos' ? 9 : 10;
      await expect(ativa(page).locator('ion-item.evento-item')).toHaveCount(linhas, ESPERA_FALHA);
      await semBlocoDeErro(page);
    },
    vazio: async ({ page }) => {
      await expect(ativa(page).getByText('Sem eventos para esse paciente.')).toBeVisible(ESPERA_FALHA);
      await expect(ativa(page).locator('ion-item.evento-item')).toHaveCount(0);
    },
  },
};

/** The detail route of an event of the all-types patient, with its fields as the timeline writes them. */
function rotaDoEvento(id: number): string {
  const evento = eventosDoFixo.find((e) => e.id === id);
  if (!evento) throw new Error(`no event ${id}`);
  const busca = new URLSearchParams();
  for (const [nome, valor] of Object.entries(evento)) {
    if (typeof valor === 'string' || typeof valor === 'number') busca.append(nome, String(valor));
  }
  return `/Pacientes/${EVENTOS_FIXOS.todosOsTipos}/Eventos/EventoDetalhe?${busca.toString()}`;
}

function cartaoDoEvento(page: Page) {
  return ativa(page).locator('ion-card').first();
}

const CAMINHOS_DETALHE: Record<keyof typeof EVENTO_POR_TIPO, string> = {
  1: 'evento/DetalharPrescricao',
  3: 'evento/DetalharEvolucaoMedica',
  4: 'evento/DetalharRegistroEnfermagem',
  5: 'evento/DetalharEvolucaoMultidiciplinar',
  6: 'evento/DetalharResumoCirurgiaComAgenda',
  7: 'evento/DetalharResumoCirurgiaSemAgenda',
  8: 'evento/DetalharReceitaAtestadoEncaminhamento',
  9: 'evento/DetalharProntuarioAmbulatorio',
  16: 'evento/DetalharNota',
  19: 'evento/DetalharResumoAlta',
  30: 'evento/DetalharMedicamentoUsoContinuo',
  34: 'evento/DetalharFichaEnfermagem',
};

function detalheEvento(tipo: keyof typeof EVENTO_POR_TIPO): Driver {
  const id = EVENTO_POR_TIPO[tipo];
  const registro = detalheDoEvento(EVENTOS_FIXOS.todosOsTipos, tipo, String(id), new Date());
  const lista = registro && typeof registro === 'object' && 'medicamentos' in registro ? { ...registro, medicamentos: {} } : undefined;
  return {
    caminho: CAMINHOS_DETALHE[tipo],
    tentativas: 4,
    rota: rotaDoEvento(id),
    corpos: { registro, formaErrada: [registro], ...(lista ? { listaObjeto: lista } : {}) },
    verificar: {
      // No error block on this screen: the type's placeholder stays once every try has ended.
      espera: async ({ page, aguardarPedidos }) => {
        await expect(ativa(page).locator('h1.evento-detalhe-titulo')).toBeVisible();
        await aguardarPedidos(-1);
        await expect(cartaoDoEvento(page).locator('ion-skeleton-text').first()).toBeVisible();
        await semBlocoDeErro(page);
      },
      dados: async ({ page }) => {
        await expect(cartaoDoEvento(page)).toBeVisible(ESPERA_FALHA);
        await expect(cartaoDoEvento(page).locator('ion-skeleton-text')).toHaveCount(0, ESPERA_FALHA);
        // The type's view, whose values may all be empty.
        await expect(cartaoDoEvento(page).locator(':scope > *').first()).toBeAttached();
        await semBlocoDeErro(page);
      },
    },
  };
}

const DICA = 'É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).';

function botaoFiltro(page: Page, rotulo: string) {
  return ativa(page).locator('.barra-filtros ion-item').filter({ hasText: rotulo });
}

function dialogo(page: Page) {
  return page.locator('ion-modal.show-modal');
}

const AUXILIARES = [
  { caminho: 'localAtendimento/listar', rotulo: 'Local Atend.', campo: 'locaisAtendimento', itens: LOCAIS_ATENDIMENTO },
  { caminho: 'setor/listar', rotulo: 'Setor', campo: 'setores', itens: SETORES },
  { caminho: 'Especialidade/listar', rotulo: 'Especialidade', campo: 'especialidades', itens: ESPECIALIDADES },
] as const;

async function abrirFiltro(page: Page, rotulo: string) {
  await expect(botaoFiltro(page, rotulo)).not.toHaveClass(/item-disabled/, ESPERA_FALHA);
  await botaoFiltro(page, rotulo).click();
  await expect(dialogo(page).locator('ion-title')).toHaveText(rotulo);
}

async function confirmarFiltro(page: Page) {
  await dialogo(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialogo(page)).toHaveCount(0);
}

// The three lookups of the admissions' filter bar, all three hit by the same fault at once.
const consultasAuxiliares: Driver = {
  caminho: AUXILIARES.map((a) => a.caminho),
  tentativas: 4,
  rota: '/Internacoes',
  corpos: Object.fromEntries(
    AUXILIARES.map((a) => [
      a.caminho,
      { registro: { [a.campo]: a.itens }, listaObjeto: { [a.campo]: {} }, formaErrada: { [a.campo]: entreEstranhos(a.itens) } },
    ]),
  ),
  verificar: {
    // Each button opens a dialog without rows, which can still be confirmed.
    nada: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(-1);
      for (const { rotulo } of AUXILIARES) {
        await abrirFiltro(page, rotulo);
        await expect(dialogo(page).locator('ion-checkbox')).toHaveCount(0);
        await confirmarFiltro(page);
      }
      await expect(ativa(page).getByText(DICA)).toBeVisible();
    },
    dados: async ({ page, falha }) => {
      for (const { rotulo, itens } of AUXILIARES) {
        await abrirFiltro(page, rotulo);
        const linhas = dialogo(page).locator('ion-checkbox');
        // One row per entry, an entry that is no record included (with an empty text).
        const total = falha === 'formaErrada' ? entreEstranhos(itens).length : itens.length;
        await expect(linhas).toHaveCount(total);
        // The search reads every entry's text, whatever its type.
        await dialogo(page).locator('ion-searchbar input').fill('70');
        await dialogo(page).locator('ion-searchbar input').fill('');
        await expect(linhas).toHaveCount(total);
        await linhas.last().click();
        await confirmarFiltro(page);
      }
      await expect(ativa(page).getByText(DICA)).toHaveCount(0);
    },
  },
};

const internacoesDaBusca = filtrarInternacoes({ pesquisa: BUSCA }).map(linhaDaLista);

const listaInternacoes: Driver = {
  caminho: 'Internacao/listar',
  tentativas: 4,
  rota: '/Internacoes',
  abrir: (page) => pesquisar(page, BUSCA),
  corpos: {
    registro: { internacoes: internacoesDaBusca },
    listaObjeto: { internacoes: {} },
    formaErrada: { internacoes: entreEstranhos(internacoesDaBusca) },
  },
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(linhasPaciente(page)).toHaveCount(0);
    },
    dados: async ({ page }) => {
      await expect(linhasPaciente(page)).toHaveCount(internacoesDaBusca.length, ESPERA_FALHA);
      await expect(linhasPaciente(page).first()).toContainText('Setor:');
      await semBlocoDeErro(page);
    },
    vazio: async ({ page }) => {
      await expect(ativa(page).getByText('Nenhuma internação encontrada.', { exact: true })).toBeVisible(ESPERA_FALHA);
      await expect(linhasPaciente(page)).toHaveCount(0);
    },
  },
};

const internacaoPaciente: Driver = {
  caminho: 'Internacao/ListarParaPaciente',
  tentativas: 4,
  rota: `/Pacientes/${CODIGO}/Internacao`,
  corpos: {
    registro: { internacoes: internacoesDoPaciente(PACIENTE) },
    listaObjeto: { internacoes: {} },
    formaErrada: { internacoes: entreEstranhos(internacoesDoPaciente(PACIENTE)) },
  },
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(ativa(page).locator('ion-card')).toHaveCount(0);
    },
    dados: async ({ page }) => {
      await expect(ativa(page).locator('ion-card')).toHaveCount(internacoesDoPaciente(PACIENTE).length, ESPERA_FALHA);
      await expect(ativa(page).locator('ion-card').first()).toContainText('Local Atendimento');
      await semBlocoDeErro(page);
    },
    vazio: async ({ page }) => {
      await expect(ativa(page).getByText('Nenhuma internação encontrada para o paciente.')).toBeVisible(ESPERA_FALHA);
      await expect(ativa(page).locator('ion-card')).toHaveCount(0);
    },
  },
};

/** Today at noon in São Paulo, as the app sends it (the browser runs in that zone, at UTC−3). */
function hojeMeioDiaUtc(): string {
  const dia = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
  return `${dia}T15:00:00.000Z`;
}

function linhasAgenda(page: Page) {
  return ativa(page).locator('ion-item.agendamento-item');
}

async function diasPedidos(): Promise<string[]> {
  return (await standIn.pedidos('Agendamento/listar')).map((p) => p.query.data ?? '');
}

const fixosDoDia = agendamentosDoDia(BASE, BASE);

const dataAgenda: Driver = {
  caminho: 'Agendamento/ObterDataAgendada',
  // Asked once when the agenda first shows; it is no query of the cache.
  tentativas: 1,
  pedidos401: 1,
  rota: '/Agendamentos',
  preparar: () => standIn.definirAgora(AGORA),
  corpos: { registro: { dataAgendada: dataAgendada(AGORA, {}) }, formaErrada: [{ dataAgendada: dataAgendada(AGORA, {}) }] },
  verificar: {
    // Today at noon, every control enabled, and nothing said.
    nada: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(-1);
      for (const nome of ['Hoje', 'Dia anterior', 'Próximo dia']) {
        await expect(ativa(page).getByRole('button', { name: nome })).toBeEnabled(ESPERA_FALHA);
      }
      await expect(ativa(page).locator('.agendamentos-botao-data')).not.toHaveAttribute('disabled', /.*/);
      await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
      await expect.poll(diasPedidos).toEqual([hojeMeioDiaUtc()]);
    },
    dados: async ({ page }) => {
      await expect(linhasAgenda(page)).toHaveCount(fixosDoDia.length, ESPERA_FALHA);
      expect(await diasPedidos()).toEqual([hojeMeioDiaUtc(), DIA_AGENDADO]);
      await expect(ativa(page).getByRole('button', { name: 'Hoje' })).toBeEnabled();
    },
  },
};

const listaDoDia: Driver = {
  caminho: 'Agendamento/listar',
  tentativas: 4,
  // The scheduled date's list is first asked after the sign-in that today's 401 started, with its
  // token: refused too, it is not asked again.
  pedidos401: 1,
  rota: '/Agendamentos',
  preparar: () => standIn.definirAgora(AGORA),
  corpos: {
    registro: { agendamentos: fixosDoDia },
    listaObjeto: { agendamentos: {} },
    formaErrada: { agendamentos: entreEstranhos(fixosDoDia) },
  },
  // The agenda opens on today's noon, then on the scheduled date: the latter is the one shown.
  contar: (pedidos) => pedidos.filter((p) => p.query.data === DIA_AGENDADO).length,
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(linhasAgenda(page)).toHaveCount(0);
      await expect(ativa(page).getByText('Nenhum agendamento encontrado.')).toHaveCount(0);
    },
    dados: async ({ page }) => {
      await expect(linhasAgenda(page)).toHaveCount(fixosDoDia.length, ESPERA_FALHA);
      await semBlocoDeErro(page);
    },
    vazio: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(-1);
      await expect(ativa(page).getByText('Nenhum agendamento encontrado.')).toBeVisible(ESPERA_FALHA);
      await expect(linhasAgenda(page)).toHaveCount(0);
    },
  },
};

const futurosDoPaciente = agendamentosFuturos(PACIENTE, AGORA, BASE);

const agendaPaciente: Driver = {
  caminho: 'Agendamento/ListarFuturo',
  tentativas: 4,
  rota: `/Pacientes/${CODIGO}/Agendamentos`,
  preparar: () => standIn.definirAgora(AGORA),
  corpos: {
    registro: { agendamentos: futurosDoPaciente },
    listaObjeto: { agendamentos: {} },
    formaErrada: { agendamentos: entreEstranhos(futurosDoPaciente) },
  },
  verificar: {
    erro: async ({ page }) => {
      await blocoDeErro(page);
      await expect(linhasAgenda(page)).toHaveCount(0);
    },
    dados: async ({ page }) => {
      await expect(linhasAgenda(page)).toHaveCount(futurosDoPaciente.length, ESPERA_FALHA);
      await semBlocoDeErro(page);
    },
    vazio: async ({ page }) => {
      await expect(ativa(page).getByText('Nenhum evento agendado encontrado.')).toBeVisible(ESPERA_FALHA);
      await expect(linhasAgenda(page)).toHaveCount(0);
    },
  },
};

const registroEntrada: Driver = {
  caminho: 'controleacesso/RegistrarAcesso',
  metodo: 'POST',
  tentativas: 1,
  rota: '/Pacientes',
  corpos: {},
  verificar: {
    // The sign-in succeeds all the same.
    nada: async ({ page }) => {
      await expect(page.locator('ion-tab-bar')).toBeVisible(ESPERA_FALHA);
      await expect(ativa(page).locator('ion-title')).toHaveText('Pacientes');
    },
    recusa: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(-1);
      await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled(ESPERA_FALHA);
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    },
  },
};

const cirurgia = agendamentoFixo('cirurgia', BASE);

/** The entry's detail route, with its fields as the schedule row writes them. */
function rotaDoAgendamento(): string {
  const busca = new URLSearchParams();
  for (const [nome, valor] of Object.entries(cirurgia)) {
    if (typeof valor === 'string' ? valor !== '' : typeof valor === 'number' && valor !== 0) busca.append(nome, String(valor));
  }
  return `/Agendamentos/${String(cirurgia.codpessoa)}/Detalhe?${busca.toString()}`;
}

const registroAcessoAgenda: Driver = {
  caminho: 'acesso/registrar',
  metodo: 'POST',
  tentativas: 1,
  rota: rotaDoAgendamento(),
  preparar: () => standIn.definirAgora(AGORA),
  corpos: {},
  verificar: {
    // The entry shows as ever.
    nada: async ({ page, aguardarPedidos }) => {
      await aguardarPedidos(-1);
      await expect(ativa(page).locator('ion-title')).toHaveText(`Prontuário: ${String(cirurgia.codpessoa)}`);
      await expect(ativa(page).locator('h1')).toHaveText(String(cirurgia.procedimento));
      await expect(ativa(page).getByText('45 minutos')).toBeVisible();
      await expect(ativa(page).getByText('Equipe', { exact: true })).toBeVisible();
      await semBlocoDeErro(page);
    },
  },
};

// ---------------------------------------------------------------------------------------------
// The table: query × fault → what the user is left with (null: the fault does not apply)

type Linha = readonly [Driver, ...(Desfecho | null)[]];

const E = 'erro', D = 'dados', V = 'vazio', N = 'nada', P = 'espera', S = 'semRegistro', R = 'recusa', X = null;
// formaErrada: a list holding entries that are no records (only the records among them show), or a
// record answered as a list (the patient screen then shows its fields empty; an event detail, no record).
const TABELA: Record<string, Linha> = {
  //                                                      401 403 500 derrubar latencia bruto nulo numeros objetos nulos listaObjeto formaErrada
  'patient search':                  [pesquisaPacientes,    E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'patient record':                  [registroPaciente,     E,  E,  E,  E,       D,       E,    S,   D,      D,      D,    X,          D],
  // Bytes that are no image (not JSON, a JSON null) give way to the default picture.
  'photo':                           [fotoPaciente,         N,  N,  N,  N,       D,       N,    N,   X,      X,      X,    X,          X],
  'events page':                     [linhaDoTempo,         E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'event detail':                    [detalheEvento(3),     P,  P,  P,  P,       D,       P,    P,   D,      D,      D,    X,          P],
  'the three lookups':               [consultasAuxiliares,  N,  N,  N,  N,       D,       N,    N,   D,      D,      D,    N,          D],
  'admissions page':                 [listaInternacoes,     E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'patient admission':               [internacaoPaciente,   E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'scheduled date':                  [dataAgenda,           N,  N,  N,  N,       D,       N,    N,   N,      N,      N,    X,          N],
  'day list':                        [listaDoDia,           E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'future schedule':                 [agendaPaciente,       E,  E,  E,  E,       D,       E,    V,   D,      D,      D,    V,          D],
  'access registration at sign-in':  [registroEntrada,      R,  N,  N,  N,       N,       N,    N,   X,      X,      X,    X,          X],
  'access registration of an entry': [registroAcessoAgenda, N,  N,  N,  N,       N,       N,    N,   X,      X,      X,    X,          X],
};

// Every event type's view against a detail record of the wrong types (and a list field that is an object).
const TIPOS_DETALHE = Object.keys(EVENTO_POR_TIPO).map(Number) as (keyof typeof EVENTO_POR_TIPO)[];

// ---------------------------------------------------------------------------------------------
// The run: one signed-in browser context for the whole file; each cell reloads the app and signs in
// again, which empties the query cache, so no cell sees another's data.

let contexto: BrowserContext;
let page: Page;
const errosDaPagina: string[] = [];
const falhasDeTela: string[] = [];
const popups: Page[] = [];

test.beforeAll(async ({ browser }) => {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  contexto = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  page = await contexto.newPage();
  page.on('pageerror', (e) => errosDaPagina.push(e.message));
  page.on('console', (m) => {
    // The routed screens' last line of defence reports what it caught: a cell must never need it.
    if (m.type() === 'error' && m.text().includes('screen render failed')) falhasDeTela.push(m.text());
  });
  page.on('popup', (p) => popups.push(p));
});

test.afterAll(async () => {
  await contexto?.close();
});

function caminhosDe(driver: Driver): readonly string[] {
  return typeof driver.caminho === 'string' ? [driver.caminho] : driver.caminho;
}

function corposDe(driver: Driver, caminho: string): Corpos {
  return typeof driver.caminho === 'string' ? driver.corpos : ((driver.corpos as Record<string, Corpos>)[caminho] ?? {});
}

async function celula(driver: Driver, falha: Falha, desfecho: Desfecho) {
  const verificar = driver.verificar[desfecho];
  const caminhos = caminhosDe(driver);
  if (!verificar) throw new Error(`no check for ${desfecho} on ${caminhos.join(', ')}`);
  await page.goto('about:blank');
  await standIn.reiniciar();
  await driver.preparar?.();
  for (const caminho of caminhos) await standIn.falhar(regraDe(falha, caminho, corposDe(driver, caminho), driver.metodo));
  errosDaPagina.length = 0;
  falhasDeTela.length = 0;
  popups.length = 0;

  // The app's own tries, as the browser sees them, and the answers it got (or lost), by path.
  const tentados: { caminho: string; query: Record<string, string> }[] = [];
  const respondidos = new Map<string, number>();
  const doCaminho = (r: { url(): string; method(): string }) => {
    if (r.method() === 'OPTIONS' || (driver.metodo && r.method() !== driver.metodo)) return undefined;
    const caminho = new URL(r.url()).pathname.replace(/^\/+/, '');
    return caminhos.includes(caminho) ? caminho : undefined;
  };
  const somar = (mapa: Map<string, number>) => (r: { url(): string; method(): string }) => {
    const caminho = doCaminho(r);
    if (caminho) mapa.set(caminho, (mapa.get(caminho) ?? 0) + 1);
  };
  const aoPedir = (r: { url(): string; method(): string }) => {
    const caminho = doCaminho(r);
    if (caminho) tentados.push({ caminho, query: Object.fromEntries(new URL(r.url()).searchParams) });
  };
  const aoTerminar = somar(respondidos);
  page.on('request', aoPedir);
  page.on('requestfinished', aoTerminar);
  page.on('requestfailed', aoTerminar);

  const esperados = pedidosEsperados(falha, driver);
  // Requests the server saw, by path. A dropped connection may be resent by the browser
  // itself (a reused connection that closes unanswered), so there the app's tries are counted.
  const contar = async () =>
    Promise.all(
      caminhos.map(async (caminho) => {
        const pedidos =
          falha === 'derrubar'
            ? tentados.filter((t) => t.caminho === caminho)
            : (await standIn.pedidos(caminho)).filter((p) => !driver.metodo || p.metodo === driver.metodo);
        return driver.contar ? driver.contar(pedidos) : pedidos.length;
      }),
    );
  const aguardarPedidos = async (n: number) => {
    const alvo = caminhos.map(() => (n < 0 ? esperados : n));
    await expect.poll(contar, { timeout: 30_000, message: `requests of ${caminhos.join(', ')}` }).toEqual(alvo);
    await expect
      .poll(() => caminhos.map((c) => Math.min(respondidos.get(c) ?? 0, n < 0 ? esperados : n)), { timeout: 30_000 })
      .toEqual(alvo);
  };

  try {
    await page.goto(urlApp(driver.rota));
    await entrar(page, { esperarAbas: desfecho !== 'recusa' });
    await driver.abrir?.(page);
    await verificar({ page, falha, aguardarPedidos });
    await aguardarPedidos(-1);

    if (falha === '401') {
      // A new sign-in popup, besides the one of the sign-in itself.
      await expect.poll(() => popups.length, { message: 'sign-in popup after the 401' }).toBeGreaterThanOrEqual(2);
    } else {
      expect(popups).toHaveLength(1);
    }
    for (const p of popups) await p.close().catch(() => undefined);

    expect(await contar(), `requests of ${caminhos.join(', ')}`).toEqual(caminhos.map(() => esperados));
    if (falha === 'derrubar') {
      for (const caminho of caminhos) expect((await standIn.pedidos(caminho)).length).toBeGreaterThanOrEqual(esperados);
    }

    if (desfecho === 'erro') {
      // Once the server answers again, the error block's button brings the content.
      await standIn.reiniciar();
      await driver.preparar?.();
      await ativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
      await driver.verificar.dados?.({ page, falha, aguardarPedidos: async () => undefined });
    }
    if (desfecho !== 'recusa') {
      await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
      await expect(ativa(page).locator('ion-title')).toHaveText('Meu Perfil');
    }
    expect(errosDaPagina, 'uncaught errors').toEqual([]);
    expect(falhasDeTela, 'screens caught by the error boundary').toEqual([]);
  } finally {
    page.off('request', aoPedir);
    page.off('requestfinished', aoTerminar);
    page.off('requestfailed', aoTerminar);
  }
}

test.describe('every query against every fault', () => {
  for (const [nome, [driver, ...desfechos]] of Object.entries(TABELA)) {
    test.describe(nome, () => {
      FALHAS.forEach((falha, i) => {
        const desfecho = desfechos[i];
        if (!desfecho) return;
        test(`${falha} → ${desfecho}`, async () => {
          test.setTimeout(60_000);
          await celula(driver, falha, desfecho);
        });
      });
    });
  }

  test.describe('event detail views with malformed records', () => {
    for (const tipo of TIPOS_DETALHE) {
      const driver = detalheEvento(tipo);
      const falhas: Falha[] = ['numeros', 'objetos', 'nulos', ...((driver.corpos as Corpos).listaObjeto ? (['listaObjeto'] as const) : [])];
      for (const falha of falhas) {
        test(`type ${tipo}: ${falha}`, async () => {
          await celula(driver, falha, 'dados');
        });
      }
    }
  });
});

// A server far larger than asked: no record dropped, nothing that holds the app. How long it takes
// is the bench's (the "servidor hostil" scenario); here, what the user is left with.
test.describe('a server far larger than asked', () => {
  test('a patient page of 60,000 rows for a page size of 10: drawn in steps, none dropped, the tabs still answer', async ({ page }) => {
    const pessoas = Object.values(PACIENTES_FIXOS).slice(0, 10).map((codigo) => obterPaciente(codigo));
    await standIn.falhar({ caminho: 'paciente/listar', corpoJson: { pessoas }, ampliar: { campo: 'pessoas', ate: 60_000 }, vezes: 1 });
    await page.goto(urlApp('/Pacientes'));
    await entrar(page);
    await pesquisar(page, BUSCA);
    await expect(linhasPaciente(page).first()).toBeVisible(ESPERA_FALHA);
    const primeiras = await linhasPaciente(page).count();
    // A few screenfuls, not the page: the rest is drawn as the list's end is reached.
    expect(primeiras).toBeGreaterThanOrEqual(10);
    expect(primeiras).toBeLessThanOrEqual(100);
    await ativa(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(() => linhasPaciente(page).count(), ESPERA_FALHA).toBeGreaterThan(primeiras);
    // Rows already here come before any next page.
    expect(await standIn.pedidos('paciente/listar')).toHaveLength(1);
    await semBlocoDeErro(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
    await expect(ativa(page).locator('ion-title')).toHaveText('Meu Perfil');
  });

  test('an event whose formatted text is past the limit: the rest of the record, and why the text is not shown', async ({ page }) => {
    const tipo = 19;
    const registro = detalheDoEvento(EVENTOS_FIXOS.todosOsTipos, tipo, String(EVENTO_POR_TIPO[tipo]), new Date()) as Record<string, unknown>;
    const enorme = '<p><b>x</b></p>'.repeat(10_000);
    await standIn.falhar({ caminho: CAMINHOS_DETALHE[tipo], corpoJson: { ...registro, rsaresumoclinico: enorme } });
    await page.goto(urlApp(rotaDoEvento(EVENTO_POR_TIPO[tipo])));
    await entrar(page);
    await expect(cartaoDoEvento(page).getByText('Texto formatado grande demais para ser exibido no aparelho (146 KB).')).toBeVisible(ESPERA_FALHA);
    await expect(cartaoDoEvento(page).locator('.texto-formatado b')).toHaveCount(0);
    await expect(cartaoDoEvento(page).locator('ion-skeleton-text')).toHaveCount(0);
    await semBlocoDeErro(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
    await expect(ativa(page).locator('ion-title')).toHaveText('Meu Perfil');
  });
});
