// The WebKit run's surroundings, all on loopback and all ended by the PIDs this run started:
// the app's build served by nginx with the production configuration, the identity and API
// stand-ins, a virtual X display (Xvfb) and Debian's WebKitWebDriver, which drives MiniBrowser
// through W3C WebDriver. Nothing is downloaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Builder, Capabilities, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { iniciarIdentidade } from '../../demo/identity/servidor';
import { iniciarApi } from '../../demo/api/server';
import { construir, variaveisDoApp } from '../support/globalSetup';
import { iniciarNginx } from '../support/nginx';
import { origemApp, porta, portas } from '../support/portas';
import { terminou } from '../support/processos';

const raiz = fileURLToPath(new URL('../..', import.meta.url));

export const MINIBROWSER = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Ends a process this run started, with the children it started itself (it leads its own process
 * group): first politely, then for good.
 */
async function encerrar(filho: ChildProcess): Promise<void> {
  const pid = filho.pid;
  if (pid === undefined) return;
  const sinal = (s: NodeJS.Signals) => {
    try {
      process.kill(-pid, s);
    } catch {
      try {
        process.kill(pid, s);
      } catch {
        // already gone
      }
    }
  };
  if (filho.exitCode === null && filho.signalCode === null) {
    sinal('SIGTERM');
    if (!(await terminou(filho, 5_000))) {
      sinal('SIGKILL');
      await terminou(filho, 2_000);
    }
  } else {
    // The leader is gone; what it started may not be.
    sinal('SIGKILL');
  }
}

/** Xvfb on the display QUORVEL_XVFB_DISPLAY, or on a free one it picks itself. */
async function iniciarXvfb(): Promise<{ display: string; processo: ChildProcess }> {
  const pedido = process.env.QUORVEL_XVFB_DISPLAY?.replace(/^:/, '');
  const args = [...(pedido ? [`:${pedido}`] : []), '-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'];
  const processo = spawn('Xvfb', args, { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] });
  let erros = '';
  processo.stderr?.on('data', (d: Buffer) => (erros += d.toString()));
  const numero = await new Promise<string>((resolver, rejeitar) => {
    let lido = '';
    const limite = setTimeout(() => rejeitar(new Error(`Xvfb did not start in 15 s\n${erros}`)), 15_000);
    (processo.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      lido += d.toString();
      if (lido.includes('\n')) {
        clearTimeout(limite);
        resolver(lido.trim());
      }
    });
    processo.once('error', (e) => {
      clearTimeout(limite);
      rejeitar(new Error(`Xvfb could not start (Debian package xvfb): ${e.message}`));
    });
    processo.once('exit', (codigo) => {
      clearTimeout(limite);
      rejeitar(new Error(`Xvfb ended with ${codigo}\n${erros}`));
    });
  });
  return { display: `:${numero}`, processo };
}

async function iniciarDriver(display: string, portaDriver: number): Promise<ChildProcess> {
  const processo = spawn('WebKitWebDriver', [`--port=${portaDriver}`, '--host=local'], {
    detached: true,
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erros = '';
  processo.stderr?.on('data', (d: Buffer) => (erros += d.toString()));
  const estado: { falha: Error | null } = { falha: null };
  processo.once('error', (e) => (estado.falha = new Error(`WebKitWebDriver could not start (Debian package webkit2gtk-driver): ${e.message}`)));
  const limite = Date.now() + 15_000;
  for (;;) {
    if (estado.falha) throw estado.falha;
    if (processo.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${processo.exitCode}\n${erros}`);
    try {
      const r = await fetch(`http://127.0.0.1:${portaDriver}/status`, { signal: AbortSignal.timeout(1_000) });
      if (r.ok) return processo;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) {
      await encerrar(processo);
      throw new Error(`WebKitWebDriver did not answer on port ${portaDriver} in 15 s\n${erros}`);
    }
    await esperar(200);
  }
}

export interface Ambiente {
  driver: WebDriver;
  origem: string;
  /** The build nginx serves. */
  pasta: string;
  parar(): Promise<void>;
}

/** What serves the app on its address instead of the web build under nginx: the folder it serves and how it stops. */
export type Servir = () => Promise<{ pasta: string; parar(): Promise<void> }>;

/** Starts everything; on any failure what had started is stopped again before the error goes on. */
export async function iniciarAmbiente(opcoes: { servir?: Servir; retornosExtras?: string[] } = {}): Promise<Ambiente> {
  const { servir } = opcoes;
  if (!existsSync(MINIBROWSER)) throw new Error(`${MINIBROWSER} not found (Debian package webkit2gtk-driver)`);
  const paradas: (() => Promise<unknown>)[] = [];
  let parado = false;
  const parar = async () => {
    if (parado) return;
    parado = true;
    for (const p of paradas.reverse()) await p().catch((e: unknown) => console.error('webkit: stopping failed', e));
  };
  const aoSinal = () => {
    void parar().finally(() => process.exit(130));
  };
  process.once('SIGINT', aoSinal);
  process.once('SIGTERM', aoSinal);
  paradas.push(async () => {
    process.off('SIGINT', aoSinal);
    process.off('SIGTERM', aoSinal);
  });

  try {
    let pasta = join(raiz, '.cache', `webkit-${portas.app}`);
    if (!servir) await construir(pasta);
    const idp = await iniciarIdentidade({ origemApp, porta: portas.idp, retornosExtras: opcoes.retornosExtras });
    paradas.push(() => idp.parar());
    const api = await iniciarApi({ origemApp, porta: portas.api, issuer: idp.issuer, introspeccao: idp.introspeccao });
    paradas.push(() => api.parar());
    if (servir) {
      const servidor = await servir();
      pasta = servidor.pasta;
      paradas.push(() => servidor.parar());
    } else {
      // The production web server, with its configuration, on the app's own address.
      const nginx = await iniciarNginx({ raiz: pasta, porta: portas.app, env: variaveisDoApp(), pasta: join(raiz, '.cache', `webkit-nginx-${portas.app}`) });
      paradas.push(() => nginx.parar());
    }

    const xvfb = await iniciarXvfb();
    paradas.push(() => encerrar(xvfb.processo));
    const portaDriver = porta('QUORVEL_WEBDRIVER_PORT', portas.app + 11);
    const driverProcesso = await iniciarDriver(xvfb.display, portaDriver);
    paradas.push(() => encerrar(driverProcesso));

    const capacidades = new Capabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    });
    const driver = await new Builder().usingServer(`http://127.0.0.1:${portaDriver}`).withCapabilities(capacidades).build();
    paradas.push(() => driver.quit());
    await driver.manage().setTimeouts({ script: 15_000, pageLoad: 30_000, implicit: 0 });
    await driver.manage().window().setRect({ width: 430, height: 900 });
    return { driver, origem: origemApp, pasta, parar };
  } catch (erro) {
    await parar();
    throw erro;
  }
}

/**
 * A suite's `passo(nome, corpo)`: one step as a test; when it fails, what `diagnostico` (a page
 * script that returns a value) reads from the page goes to the output first, under `rotulo`, with
 * the number of windows when `contarJanelas`.
 */
export function criarPasso(
  driver: () => WebDriver,
  { rotulo, diagnostico, contarJanelas = false }: { rotulo: string; diagnostico: string; contarJanelas?: boolean },
) {
  return (nome: string, corpo: () => Promise<void>) =>
    it(nome, async () => {
      try {
        await corpo();
      } catch (erro) {
        const lido = await driver()
          .executeScript<unknown>(diagnostico)
          .catch((e: unknown) => `(no diagnostics: ${String(e)})`);
        const janelas = contarJanelas ? `; windows ${(await driver().getAllWindowHandles().catch(() => [])).length}; app window` : '';
        console.error(`${rotulo}: step "${nome}" failed${janelas}:`, JSON.stringify(lido, null, 2));
        throw erro;
      }
    });
}

/**
 * Waits up to `espera` for a shown element among those `buscar` finds, and gives it. A page that
 * changes under the search (a route transition, the plain-markup login screen replaced by the
 * app's, a reload) is searched again. `aceitar` can ask more of it (enabled, say).
 */
export async function primeiroVisivel(
  driver: WebDriver,
  buscar: () => Promise<WebElement[]>,
  espera: number,
  descricao: string,
  aceitar: (e: WebElement) => Promise<boolean> = async () => true,
): Promise<WebElement> {
  let achado: WebElement | undefined;
  await driver.wait(
    async () => {
      try {
        for (const e of await buscar()) {
          if ((await e.isDisplayed().catch(() => false)) && (await aceitar(e))) {
            achado = e;
            return true;
          }
        }
      } catch (erro) {
        if (!(erro instanceof error.StaleElementReferenceError)) throw erro;
      }
      return false;
    },
    espera,
    descricao,
  );
  return achado!;
}
