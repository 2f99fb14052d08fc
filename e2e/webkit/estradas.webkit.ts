// The main roads in WebKit, as a new user in a desktop browser would take them: the login
// screen, the popup sign-in as demo/demo (opened by a real tap: WebDriver's element click), the
// patient search, a patient with photo, the timeline and an event, admissions with a filter, the
// day agenda, the profile and "Sair" back to the login screen, with no uncaught error on the way.
// Run by `npm run test:webkit` (part of `npm test`); see docs/testing.md.
import assert from 'node:assert/strict';
import { readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import { By, Key, error, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { FILTRO_FIXO } from '../../demo/data/internacoes';
import { PACIENTES_FIXOS, obterPaciente } from '../../demo/data/pacientes';
import { urlApi } from '../support/portas';
import { criarPasso, iniciarAmbiente, primeiroVisivel, type Ambiente } from './ambiente';

const ESPERA = 20_000;

async function controleApi(caminho: string, corpo: unknown): Promise<void> {
  const r = await fetch(new URL(`__controle/${caminho}`, urlApi), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  assert.ok(r.ok, `stand-in control ${caminho} answered ${r.status}`);
}
const ATIVA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

let ambiente: Ambiente;
let driver: WebDriver;

/**
 * The admissions screen's code is missing from the server until `devolver()` (a file lost on the
 * way: its fetch during the sign-in fails), so the screen meets a failed load and its retry.
 */
const arquivoAusente = {
  devolver: () => undefined as void,
  tirar(pasta: string) {
    const assets = join(pasta, 'assets');
    const nome = readdirSync(assets).find((n) => /^admissions-.*\.js$/.test(n));
    assert.ok(nome, 'no admissions chunk in the build');
    renameSync(join(assets, nome), join(assets, `${nome}.ausente`));
    this.devolver = () => {
      renameSync(join(assets, `${nome}.ausente`), join(assets, nome));
      this.devolver = () => undefined;
    };
  },
};

/** The page the router shows now (the others stay in the DOM, hidden). */
async function ativa(): Promise<WebElement> {
  // The last page that is shown, not the last in DOM order: after a transition the shown page may
  // come before another page that is out of sight without ion-page-hidden.
  let achada: WebElement | undefined;
  await driver.wait(
    async () => {
      try {
        const mostradas: WebElement[] = [];
        for (const p of await driver.findElements(By.css(ATIVA))) if (await p.isDisplayed()) mostradas.push(p);
        achada = mostradas.at(-1);
      } catch (erro) {
        if (!(erro instanceof error.StaleElementReferenceError)) throw erro;
      }
      return achada !== undefined;
    },
    ESPERA,
    'no page of the router is shown',
  );
  return achada!;
}

/** Waits for an element of the active page (or of the document) that is shown, and gives it. */
async function visivel(seletor: By, dentroDaAtiva = true): Promise<WebElement> {
  return primeiroVisivel(driver, async () => (dentroDaAtiva ? await ativa() : driver).findElements(seletor), ESPERA, `no visible element ${seletor.toString()}`);
}

/**
 * A real tap (WebDriver's element click, which the browser counts as the user's) on the first
 * shown match, brought into view; tried again while a transition keeps it from taking taps.
 */
async function tocar(seletor: By, dentroDaAtiva = true): Promise<void> {
  const transitorios = [error.ElementNotInteractableError, error.ElementClickInterceptedError, error.StaleElementReferenceError];
  let ultimo: unknown;
  await driver.wait(
    async () => {
      try {
        const alvo = await visivel(seletor, dentroDaAtiva);
        await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', alvo);
        await alvo.click();
        return true;
      } catch (erro) {
        if (!transitorios.some((t) => erro instanceof t)) throw erro;
        ultimo = erro;
        return false;
      }
    },
    ESPERA,
    `could not tap ${seletor.toString()}: ${String(ultimo)}`,
  );
}

function porTexto(tag: string, texto: string): By {
  return By.xpath(`.//${tag}[contains(normalize-space(.), ${JSON.stringify(texto)})]`);
}

async function caminhoAtual(): Promise<string> {
  const url = new URL(await driver.getCurrentUrl());
  return decodeURIComponent(url.pathname);
}

async function esperarCaminho(teste: (caminho: string) => boolean, descricao: string): Promise<void> {
  await driver.wait(async () => teste(await caminhoAtual()), ESPERA, `route ${descricao}; now ${await caminhoAtual()}`);
}

/** Uncaught errors and unhandled rejections of the app window since the listener went in. */
async function instalarVigia(): Promise<void> {
  await driver.executeScript(`
    window.__falhas = [];
    // Every window the app opens is counted in this tab's session storage (it outlives the reload
    // a sign-out ends with): a window the identity server sends back at once may open and close
    // between two looks at the driver's list of windows.
    const abrir = window.open.bind(window);
    window.open = (...args) => {
      const janela = abrir(...args);
      if (janela) sessionStorage.setItem('__janelasAbertas', String(Number(sessionStorage.getItem('__janelasAbertas') || 0) + 1));
      return janela;
    };
    window.addEventListener('error', (e) => window.__falhas.push(String(e.message)));
    window.addEventListener('unhandledrejection', (e) => window.__falhas.push('rejection: ' + String(e.reason && e.reason.message || e.reason)));
    // The console's last lines, shown when a step fails (WebDriver does not hand them over).
    window.__linhas = [];
    for (const nivel of ['log', 'debug', 'info', 'warn', 'error']) {
      const original = console[nivel].bind(console);
      console[nivel] = (...args) => {
        window.__linhas.push(nivel + ': ' + args.map((a) => a instanceof Error ? a.message : String(a)).join(' '));
        if (window.__linhas.length > 200) window.__linhas.shift();
        original(...args);
      };
    }
  `);
}

/** Runs one step; when it fails, what the app window shows and logged goes to the output first. */
const passo = criarPasso(() => driver, {
  rotulo: 'webkit',
  diagnostico: 'return { url: location.href, texto: document.body.innerText.slice(0, 2000), falhas: window.__falhas, console: window.__linhas }',
  contarJanelas: true,
});

async function falhas(): Promise<string[]> {
  return driver.executeScript<string[]>('return window.__falhas || ["no watcher"]');
}

/** Windows the app window has opened since the watcher was installed (see instalarVigia). */
async function janelasAbertas(): Promise<number> {
  try {
    return await driver.executeScript<number>('return Number(sessionStorage.getItem("__janelasAbertas") || 0)');
  } catch {
    // The app window is reloading (a sign-out): its count is read on the next look.
    return -1;
  }
}

/** A window that waits for the user (the identity server's sign-in page): found by its handle. */
async function janelaNova(antes: string[]): Promise<string> {
  let nova: string | undefined;
  await driver.wait(
    async () => {
      nova = (await driver.getAllWindowHandles()).find((h) => !antes.includes(h));
      return nova !== undefined;
    },
    ESPERA,
    'no window opened',
  );
  return nova!;
}

/** A window that returns by itself: its handle, or null when it opened and closed between two looks. */
async function janelaDeVolta(antes: string[], abertasAntes: number): Promise<string | null> {
  let nova: string | null = null;
  await driver.wait(
    async () => {
      nova = (await driver.getAllWindowHandles()).find((h) => !antes.includes(h)) ?? null;
      return nova !== null || (await janelasAbertas()) > abertasAntes;
    },
    ESPERA,
    'no window opened',
  );
  return nova;
}

async function esperarFechar(janela: string | null): Promise<void> {
  if (janela === null) return;
  await driver.wait(async () => !(await driver.getAllWindowHandles()).includes(janela), ESPERA, 'the window did not close');
}

/**
 * The login button once the app has taken over. The login screen is first painted from plain
 * markup with its button disabled, then replaced by the app's own: a button found early may be
 * gone when it is checked again, so each check finds it anew.
 */
function botaoEntrarPronto(): Promise<WebElement> {
  return primeiroVisivel(
    driver,
    () => driver.findElements(porTexto('button', 'Entrar na sua conta')),
    ESPERA,
    'the login button did not become usable',
    (b) => b.isEnabled(),
  );
}

async function tocarBotaoEntrar(): Promise<void> {
  await (await botaoEntrarPronto()).click();
}

async function fotoDecodificada(): Promise<void> {
  const img = await visivel(By.css('ion-avatar img[alt="paciente"]'));
  await driver.wait(
    () => driver.executeScript<boolean>('return arguments[0].complete && arguments[0].naturalWidth > 0', img),
    ESPERA,
    'the photo was not decoded',
  );
}

void describe('WebKit: the main roads of the desktop browser', { timeout: 300_000 }, () => {
  before(async () => {
    ambiente = await iniciarAmbiente();
    driver = ambiente.driver;
    arquivoAusente.tirar(ambiente.pasta);
    // The schedule's synthetic data around a known day.
    await controleApi('relogio', { agora: '2026-03-13T15:00:00.000Z' });
  });

  after(async () => {
    arquivoAusente.devolver();
    await ambiente?.parar();
  });

  void passo('shows the login screen', async () => {
    await driver.get(`${ambiente.origem}/`);
    await visivel(porTexto('h1', 'Quorvel'), false);
    await visivel(porTexto('h2', 'Consultar Prontuário'), false);
    await visivel(By.css('img[alt="logo"]'), false);
    await instalarVigia();
  });

  void passo('signs in through the popup as demo/demo on the first tap and lands on "/Pacientes"', async () => {
    const principal = await driver.getWindowHandle();
    const antes = await driver.getAllWindowHandles();
    await tocarBotaoEntrar();
    const popup = await janelaNova(antes);
    await driver.switchTo().window(popup);
    const usuario = await driver.wait(until.elementLocated(By.id('usuario')), ESPERA);
    await driver.wait(until.elementIsVisible(usuario), ESPERA);
    await usuario.sendKeys('demo');
    await driver.findElement(By.id('senha')).sendKeys('demo');
    await driver.findElement(By.css('button[type="submit"]')).click();
    await esperarFechar(popup);
    await driver.switchTo().window(principal);
    await visivel(By.css('ion-tab-bar'), false);
    await esperarCaminho((c) => c === '/Pacientes', '/Pacientes');
    assert.deepEqual(await falhas(), []);
  });

  void passo('searches a patient and opens the one with a photo', async () => {
    const paciente = obterPaciente(PACIENTES_FIXOS.completo)!;
    const campo = await visivel(By.css('ion-searchbar input'));
    await campo.sendKeys('joaquim antonio conceicao', Key.ENTER);
    await tocar(porTexto('ion-item', 'Pront.:'));
    await esperarCaminho((c) => c === `/Pacientes/${paciente.codpessoa}`, 'patient detail');
    await visivel(porTexto('ion-title', `Prontuário: ${paciente.codpessoa}`));
    await fotoDecodificada();
  });

  void passo('two 401s while no tap is under way: one sign-in window, opened by the next tap', async () => {
    await controleApi('falhar', { caminho: 'paciente/obter', status: 401, vezes: 1 });
    await controleApi('falhar', { caminho: 'paciente/obterFoto', status: 401, vezes: 1 });
    await tocar(By.css('ion-back-button'));
    await esperarCaminho((c) => c === '/Pacientes', '/Pacientes');
    // Another patient, whose record and photo are not in the cache yet.
    const outro = obterPaciente(PACIENTES_FIXOS.semNascimento)!;
    const campo = await visivel(By.css('ion-searchbar input'));
    await driver.executeScript('arguments[0].select()', campo);
    await campo.sendKeys(Key.BACK_SPACE, outro.penome!, Key.ENTER);
    await tocar(By.xpath(`.//ion-item[contains(normalize-space(.), 'Pront.: ${outro.codpessoa}')]`));
    await esperarCaminho((c) => c === `/Pacientes/${outro.codpessoa}`, 'patient detail');
    // The answers come after the tap: WebKit blocks the window the 401s ask for, and the screen
    // shows its error block.
    const principal = await driver.getWindowHandle();
    const antes = await driver.getAllWindowHandles();
    const abertas = await janelasAbertas();
    await visivel(porTexto('ion-button', 'Tentar novamente'));
    assert.deepEqual(await driver.getAllWindowHandles(), antes);
    assert.equal(await janelasAbertas(), abertas);
    await tocar(porTexto('ion-button', 'Tentar novamente'));
    const janela = await janelaDeVolta(antes, abertas);
    // The identity server still knows the user: the window returns by itself.
    await esperarFechar(janela);
    await driver.switchTo().window(principal);
    await visivel(porTexto('ion-title', `Prontuário: ${outro.codpessoa}`));
    assert.equal((await driver.getAllWindowHandles()).length, 1);
    assert.equal(await janelasAbertas(), abertas + 1);
    // Back to the patient of the next road.
    await tocar(By.css('ion-back-button'));
    await esperarCaminho((c) => c === '/Pacientes', '/Pacientes');
    const busca = await visivel(By.css('ion-searchbar input'));
    await driver.executeScript('arguments[0].select()', busca);
    await busca.sendKeys(Key.BACK_SPACE, 'joaquim antonio conceicao', Key.ENTER);
    await tocar(By.xpath(`.//ion-item[contains(normalize-space(.), 'Pront.: ${PACIENTES_FIXOS.completo}')]`));
    await esperarCaminho((c) => c === `/Pacientes/${PACIENTES_FIXOS.completo}`, 'patient detail');
    assert.deepEqual(await falhas(), []);
  });

  void passo('opens the timeline and one event detail', async () => {
    const codigo = PACIENTES_FIXOS.completo;
    await tocar(By.xpath(".//*[self::h2 or self::h3][normalize-space(.)='Eventos']"));
    await esperarCaminho((c) => c === `/Pacientes/${codigo}/Eventos`, 'timeline');
    await tocar(By.css('ion-item.evento-item'));
    await esperarCaminho((c) => c.endsWith('/Eventos/EventoDetalhe'), 'event detail');
    await visivel(By.css('h1.evento-detalhe-titulo'));
  });

  void passo('a screen whose code did not arrive shows the error block; "Tentar novamente" loads it once it is there', async () => {
    await tocar(porTexto('ion-tab-button', 'Internações'), false);
    await esperarCaminho((c) => c === '/Internacoes', '/Internacoes');
    await visivel(porTexto('p', 'Ops, houve uma falha.'));
    arquivoAusente.devolver();
    await tocar(porTexto('ion-button', 'Tentar novamente'));
    await visivel(porTexto('ion-title', 'Internações'));
  });

  void passo('lists admissions by a sector filter', async () => {
    await tocar(porTexto('ion-tab-button', 'Internações'), false);
    await esperarCaminho((c) => c === '/Internacoes', '/Internacoes');
    await tocar(porTexto('ion-item', 'Setor'));
    const modal = await visivel(By.css('ion-modal.show-modal'), false);
    await driver.wait(until.elementIsVisible(await modal.findElement(By.css('ion-searchbar input'))), ESPERA);
    await (await modal.findElement(By.css('ion-searchbar input'))).sendKeys('clínica m');
    const caixa = await driver.wait(until.elementLocated(By.xpath(`//ion-modal//ion-checkbox[contains(normalize-space(.), ${JSON.stringify(FILTRO_FIXO.setorDescricao)})]`)), ESPERA);
    await driver.wait(until.elementIsVisible(caixa), ESPERA);
    await caixa.click();
    await (await modal.findElement(porTexto('ion-button', 'Confirmar'))).click();
    await driver.wait(async () => (await driver.findElements(By.css('ion-modal.show-modal'))).length === 0, ESPERA, 'the filter dialog stayed open');
    await visivel(porTexto('ion-item', 'Pront.:'));
  });

  void passo('shows the day agenda', async () => {
    await tocar(porTexto('ion-tab-button', 'Agendamentos'), false);
    await esperarCaminho((c) => c === '/Agendamentos', '/Agendamentos');
    await visivel(By.css('ion-item.agendamento-item'));
  });

  void passo('shows the profile, and "Sair" ends at the login screen', async () => {
    await tocar(porTexto('ion-tab-button', 'Meu Perfil'), false);
    await esperarCaminho((c) => c === '/MeuPerfil', '/MeuPerfil');
    await visivel(By.xpath(".//*[contains(@class, 'campo-valor')][contains(normalize-space(.), 'demo')]"));
    assert.deepEqual(await falhas(), []);

    const principal = await driver.getWindowHandle();
    const antes = await driver.getAllWindowHandles();
    const abertas = await janelasAbertas();
    await tocar(porTexto('ion-button', 'Sair'));
    // The sign-out window goes to the identity server's end of session and closes on its return.
    const saida = await janelaDeVolta(antes, abertas);
    await esperarFechar(saida);
    await driver.switchTo().window(principal);
    await driver.wait(async () => (await driver.findElements(By.css('ion-tab-bar'))).length === 0, ESPERA, 'the shell stayed');
    await tocarBotaoEntrarVisivel();
    const sessao = await driver.executeScript<string[]>('return Object.keys(localStorage).filter((k) => k.startsWith("quorvel_v2_"))');
    assert.deepEqual(sessao, []);
  });
});

async function tocarBotaoEntrarVisivel(): Promise<void> {
  await botaoEntrarPronto();
}
