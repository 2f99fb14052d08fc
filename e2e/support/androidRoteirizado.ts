// The phone build in Chromium with Capacitor's own native-bridge script (shipped inside
// @capacitor/android) and a scripted Android native side: the page gets window.androidBridge and
// the plugin headers read from the plugins' Java and Kotlin, as on a phone, and each plugin call
// the app's bridge makes is answered here as the plugin's native code answers it. The in-app
// browser is a real popup window of the test browser, so the identity server's real pages sign in.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import type { ServidorLoopback } from '../../demo/loopback';
import { servirSpa } from '../../demo/static';
import { lerCabecalhosNativos, lerNativeBridge, type CabecalhoPlugin } from '../../phone/teste/cabecalhosNativos';
import { BINDING_HTTP, pedidoHttpAndroid, type RespostaHttpAndroid } from './httpAndroid';
import { comRespostasComuns, type Comuns } from './respostasNativas';
import { origemApp, portas, retornoTelefone, urlApi, urlIdentidade } from './portas';

const raiz = join(import.meta.dirname, '../..');

export interface RoteiroAndroid {
  info?: { platform?: string; manufacturer?: string; model?: string };
  /** The biometric plugin's failure code (its text code, e.g. "userCancel"); absent: the prompt passes. */
  falhaBiometria?: string;
  /** Answer of the push permission request. */
  permissaoPush?: 'granted' | 'denied';
  /** Token the push service gives at registration. */
  tokenPush?: string;
}

export interface ChamadaAndroid {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

const CHAVE_ROTEIRO = '__quorvel_android_roteiro';

function variaveis(): Record<string, string> {
  // The lock of an app left in the background after 1.2 s instead of 5 minutes.
  return { VITE_IDENTITY_SERVER_URL: urlIdentidade, VITE_API_BASE_URL: urlApi, VITE_REDIRECT_URI: retornoTelefone, VITE_LOCK_AFTER_MINUTES: '0.02' };
}

/** Builds the phone build (npm run phone:build) for this run's servers; QUORVEL_E2E_REUSE_BUILD=1 reuses one with the same settings. */
export async function construirTelefone(): Promise<string> {
  const pasta = join(raiz, '.cache', `e2e-telefone-${portas.app}`);
  const marca = join(pasta, '.e2e-settings.json');
  // Unminified, with source maps, for reading profiles (the bench's BENCH_NO_MINIFY).
  const legivel = process.env.QUORVEL_BUILD_LEGIVEL === '1';
  const desejado = JSON.stringify({ ...variaveis(), legivel });
  const reusar = process.env.QUORVEL_E2E_REUSE_BUILD === '1' && existsSync(join(pasta, 'container-bridge.js')) && existsSync(marca);
  if (reusar && readFileSync(marca, 'utf8') === desejado) return pasta;
  try {
    await promisify(execFile)(
      process.execPath,
      // A folder of its own per run (QUORVEL_OUT_DIR): runs on other ports may build at once.
      [join(raiz, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--config', 'vite.phone.config.ts', '--mode', 'phone-test', '--logLevel', 'warn', ...(legivel ? ['--minify', 'false', '--sourcemap'] : [])],
      { cwd: raiz, env: { ...process.env, ...variaveis(), QUORVEL_OUT_DIR: pasta }, maxBuffer: 32 * 1024 * 1024 },
    );
  } catch (erro) {
    const e = erro as { stdout?: string; stderr?: string; message: string };
    throw new Error(`phone build failed\n${e.stdout ?? ''}\n${e.stderr ?? e.message}`, { cause: erro });
  }
  writeFileSync(marca, desejado);
  return pasta;
}

/** Port of the loopback server of the phone build: QUORVEL_PHONE_PORT, or a free one the system picks. */
const portaTelefone = Number(process.env.QUORVEL_PHONE_PORT ?? 0);
let servidor: Promise<ServidorLoopback> | null = null;

/** Stops the phone build's server, if this run started it. */
export async function pararTelefone(): Promise<void> {
  const s = servidor;
  servidor = null;
  if (s) await (await s).fechar();
}

/**
 * Serves the phone build at the app's address, as the container serves it from its own files: the
 * requests go to a loopback server of the phone build (so the page stays on a loopback address, as
 * the web build does). A page that the in-app browser (a popup) loads on the app's address is the
 * return address, which the container never loads: it gets an empty page, and the scripted plugin
 * reports its address.
 */
export async function servirTelefone(context: BrowserContext, pasta: string, principal: () => Page | undefined): Promise<void> {
  servidor ??= servirSpa(pasta, portaTelefone);
  const { porta } = await servidor;
  await context.route(`${origemApp}/**`, async (rota) => {
    const pedido = rota.request();
    if (pedido.isNavigationRequest() && pedido.frame().page() !== principal()) {
      return rota.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>retorno</title>' });
    }
    const url = new URL(pedido.url());
    url.port = String(porta);
    return rota.continue({ url: url.toString() });
  });
  // The return address, in the in-app browser: the plugin cancels a navigation to a blocked host
  // before anything is sent and reports its address; one the bridge did not block would load.
  const hostRetorno = new URL(retornoTelefone).hostname;
  const pedidasAoNavegador: string[] = [];
  context.on('response', (resposta) => {
    const destino = resposta.headers().location;
    if (destino) pedidasAoNavegador.push(new URL(destino, resposta.url()).toString());
  });
  await context.route(
    (url) => url.hostname === hostRetorno,
    async (rota) => {
      // A request carries no fragment (the tokens): the navigation the in-app browser's page asked for does.
      const pedido = rota.request();
      const semFragmento = (u: string) => u.split('#')[0];
      // (The redirect's response event may come just after the request reaches here.)
      const buscar = () => pedidasAoNavegador.splice(0).reverse().find((u) => semFragmento(u) === semFragmento(pedido.url()));
      let url = buscar();
      for (let i = 0; !url && i < 50; i++) {
        await new Promise((r) => setTimeout(r, 20));
        url = buscar();
      }
      url ??= pedido.url();
      const pagina = principal();
      const bloqueada = pagina ? await pagina.evaluate((u) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.bloqueia(u), url).catch(() => false) : false;
      if (!bloqueada) {
        await pagina?.evaluate((u) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.carregadas.push(u), url).catch(() => undefined);
        return rota.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>retorno</title>' });
      }
      // Cancelled first, then reported, as the plugin does. An answer of no content leaves the
      // window where it was; an aborted navigation would commit an error page in another process
      // (the return host is another site), and a close() the app sends while that commits is lost
      // (Chromium reports the window closed, and it stays open).
      await rota.fulfill({ status: 204 });
      await pagina!.evaluate((u) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.bloqueada(u), url).catch(() => undefined);
    },
  );
}

/** What a return page posts to the window that opened it: its own address, fragment included. */
const MENSAGEM_RETORNO = 'quorvelRetorno';

/**
 * The page a return address loads when the browser itself serves it (the bench's rig, with the
 * return host resolved to a loopback server): it tells the app's page where the in-app browser
 * went, and the scripted plugin takes it as the navigation it blocks. Nothing of the Node process
 * stands between the two windows.
 */
export const PAGINA_RETORNO =
  `<!doctype html><title>retorno</title><script>window.opener&&window.opener.postMessage({${MENSAGEM_RETORNO}:location.href},'*')</script>`;

interface ArgumentosScript {
  cabecalhos: CabecalhoPlugin[];
  nativeBridge: string;
  roteiroInicial: RoteiroAndroid;
  chave: string;
  origem: string;
  bindingHttp: string;
  /** The return address is reported by its page (PAGINA_RETORNO), not by a route of the test. */
  retornoPorMensagem: string | null;
  /** A binding told of each window the plugin closes, which makes sure it closes (see abrirTelefone). */
  bindingFechar: string | null;
}

/** Runs in the page before its scripts, with the answers shared with iOS; it must not close over anything outside itself. */
function ladoAndroid({ cabecalhos, nativeBridge, roteiroInicial, chave, origem, bindingHttp, retornoPorMensagem, bindingFechar }: ArgumentosScript, comuns: Comuns) {
  // Only the app's own web view has the container; the in-app browser's pages do not.
  if (window.opener || window.top !== window || location.origin !== origem) return;
  const lido = (() => {
    try {
      const t = sessionStorage.getItem(chave);
      return t ? (JSON.parse(t) as RoteiroAndroid) : null;
    } catch {
      return null;
    }
  })();
  const roteiro: RoteiroAndroid = lido ?? roteiroInicial;
  const chamadas: ChamadaAndroid[] = [];
  type Cap = { fromNative(r: Record<string, unknown>): void; PluginHeaders?: unknown };
  const cap = () => (window as unknown as { Capacitor: Cap }).Capacitor;
  const ouvintes = comuns.ouvintesNativos();
  const { emitir } = ouvintes;

  // The in-app browser: one popup at a time (the bridge closes one before it opens the next); each
  // gets an id that openWebView answers and every event carries, as the plugin does.
  let popup: Window | null = null;
  let idPopup = '';
  let abertas = 0;
  let vigia: ReturnType<typeof setInterval> | null = null;
  const fecharPopup = (avisar: boolean) => {
    const url = (() => {
      try {
        return popup?.location.href ?? '';
      } catch {
        return '';
      }
    })();
    if (vigia) clearInterval(vigia);
    vigia = null;
    const fechar = popup;
    fechar?.close();
    // A popup whose navigation the test's route still holds may let that close() go: again, until it is closed.
    const insistir = setInterval(() => (fechar && !fechar.closed ? fechar.close() : clearInterval(insistir)), 20);
    popup = null;
    if (bindingFechar) void (window as unknown as Record<string, (() => Promise<void>) | undefined>)[bindingFechar]?.();
    if (avisar) emitir('InAppBrowser', 'closeEvent', { id: idPopup, url });
  };
  let bloqueados: string[] = [];
  /** Addresses of blocked hosts the in-app browser was sent to (never loaded), and of others that loaded. */
  const bloqueadas: string[] = [];
  const carregadas: string[] = [];
  /** Whether the in-app browser blocks a navigation to `url` (the bridge named its host in blockedHosts). */
  const bloqueia = (url: string) => !!popup && bloqueados.includes(new URL(url).hostname);
  /** A blocked navigation: cancelled, never loaded, and reported as a URL change, as the plugin does. */
  const bloqueada = (url: string) => {
    bloqueadas.push(url);
    emitir('InAppBrowser', 'urlChangeEvent', { id: idPopup, url });
  };
  /** The window whose return was reported: told once, by whichever report comes first. */
  let retornoDe: Window | null = null;
  const retornou = (url: string) => {
    if (!popup || retornoDe === popup) return;
    retornoDe = popup;
    if (bloqueia(url)) bloqueada(url);
    else carregadas.push(url);
  };
  if (retornoPorMensagem) {
    // The return page of the in-app browser names its address (the tokens in its fragment).
    window.addEventListener('message', (evento) => {
      const url = (evento.data as Record<string, unknown> | null)?.[retornoPorMensagem];
      if (popup && evento.source === popup && typeof url === 'string') retornou(url);
    });
  }
  const abrirPopup = (opcoes: Record<string, unknown>) => {
    popup = window.open(String(opcoes.url), '_blank', 'popup=yes,width=420,height=700');
    const id = (idPopup = `webview-${++abertas}`);
    let ultima = '';
    bloqueados = Array.isArray(opcoes.blockedHosts) ? (opcoes.blockedHosts as string[]) : [];
    vigia = setInterval(() => {
      if (!popup) return;
      if (popup.closed) return fecharPopup(true);
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // the identity server's pages, on another origin
      }
      if (!href || href === 'about:blank' || href === ultima) return;
      ultima = href;
      if (bloqueados.includes(new URL(href).hostname)) popup.stop();
      emitir('InAppBrowser', 'urlChangeEvent', { id, url: href });
    }, 5);
  };

  const nativo: Record<string, (o: Record<string, unknown>) => unknown> = {
    ...comuns.respostasComuns({
      emitir,
      push: () => ({ permissao: roteiro.permissaoPush, token: roteiro.tokenPush ?? 'fcm-e2e' }),
      tipoBiometria: 3,
      // The request is made by the test's process (./httpAndroid.ts).
      http: (o) => (window as unknown as Record<string, (o: unknown) => Promise<RespostaHttpAndroid>>)[bindingHttp]!(o),
    }),
    'Device.getInfo': () => ({ platform: 'android', operatingSystem: 'android', ...roteiro.info }),
    'BiometricAuthNative.internalAuthenticate': () => {
      if (roteiro.falhaBiometria) throw Object.assign(new Error(`biometric ${roteiro.falhaBiometria}`), { code: roteiro.falhaBiometria });
      return {};
    },
    'InAppBrowser.openWebView': (o) => {
      if (popup) fecharPopup(true);
      abrirPopup(o);
      return { id: idPopup };
    },
    'InAppBrowser.close': () => {
      if (!popup) throw new Error('WebView is not initialized');
      fecharPopup(true);
      return {};
    },
    'Dialog.alert': (o) => {
      window.alert(String(o.message));
      return {};
    },
    'Dialog.confirm': (o) => ({ value: window.confirm(String(o.message)) }),
  };

  (window as unknown as { androidBridge: unknown }).androidBridge = {
    postMessage(json: string) {
      const c = JSON.parse(json) as ChamadaAndroid & { callbackId: string };
      chamadas.push({ pluginId: c.pluginId, methodName: c.methodName, options: c.options });
      if (ouvintes.receber(c)) return;
      // The Android runtime answers on its own thread, after the call has returned.
      setTimeout(() => {
        const base = { callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
        const rejeitar = (e: unknown) => {
          // What PluginCall.reject(message, code) sends.
          const { message, code } = e as Error & { code?: string };
          cap().fromNative({ ...base, success: false, error: { message, ...(code !== undefined ? { code } : {}) } });
        };
        const resolver = (data: unknown) => cap().fromNative({ ...base, success: true, data: data ?? {} });
        try {
          const data = nativo[`${c.pluginId}.${c.methodName}`]?.(c.options) ?? {};
          if (data instanceof Promise) data.then(resolver, rejeitar);
          else resolver(data);
        } catch (e) {
          rejeitar(e);
        }
      }, 0);
    },
  };
  (0, eval)(nativeBridge);
  cap().PluginHeaders = cabecalhos;

  Object.defineProperty(window, '__androidE2e', {
    value: {
      chamadas,
      emitir,
      // The Android back key as the App plugin's back handler takes it (AppPlugin.java): to the
      // page's "backButton" listeners, with the document's "backbutton" event, when there are
      // any; otherwise the web view's own back, when it can go back.
      voltar() {
        const podeVoltar = window.history.length > 1;
        if (!ouvintes.escuta('App', 'backButton')) {
          if (podeVoltar) window.history.back();
          return;
        }
        emitir('App', 'backButton', { canGoBack: podeVoltar });
        document.dispatchEvent(new Event('backbutton'));
      },
      bloqueia,
      bloqueada,
      retornou,
      bloqueadas,
      carregadas,
      definirRoteiro(parcial: RoteiroAndroid) {
        Object.assign(roteiro, parcial);
        sessionStorage.setItem(chave, JSON.stringify(roteiro));
      },
    },
  });
}

/** The scripted Android side, as one script for the page. */
const scriptAndroid = comRespostasComuns(ladoAndroid);

interface AndroidNaPagina {
  chamadas: ChamadaAndroid[];
  bloqueia(url: string): boolean;
  bloqueada(url: string): void;
  retornou(url: string): void;
  bloqueadas: string[];
  carregadas: string[];
  emitir(pluginId: string, eventName: string, data: unknown): void;
  voltar(): void;
  definirRoteiro(parcial: RoteiroAndroid): void;
}

const comHttp = new WeakSet<BrowserContext>();
const comRetorno = new WeakSet<BrowserContext>();
const BINDING_FECHAR = '__quorvelJanelaFechada';

/** Serves the phone build and installs the scripted Android side on every load of `page`. */
export async function abrirTelefone(
  page: Page,
  roteiro: RoteiroAndroid = {},
  /** Who makes the native layer's HTTP requests (the bench's timed one); the test's own process by default. */
  http: (opcoes: Record<string, unknown>) => Promise<RespostaHttpAndroid> = pedidoHttpAndroid,
  /**
   * `servidoPorFora`: the caller serves the phone build at the app's address itself and resolves the
   * return host to a server of PAGINA_RETORNO (the bench), so no route of the context is installed
   * and no request of the browser passes through this process.
   */
  { servidoPorFora = false }: { servidoPorFora?: boolean } = {},
) {
  if (!servidoPorFora) await servirTelefone(page.context(), await construirTelefone(), () => page);
  else if (!comRetorno.has(page.context())) {
    comRetorno.add(page.context());
    // The in-app browser's arrival at the return address, with its fragment (the tokens), once the
    // navigation has committed. Its page (PAGINA_RETORNO) tells it too, should this be late.
    const hostRetorno = new URL(retornoTelefone).hostname;
    let retornada: Page | null = null;
    page.context().on('page', (janela) => {
      if (janela === page) return;
      janela.on('framenavigated', (quadro) => {
        if (quadro !== janela.mainFrame() || new URL(quadro.url()).hostname !== hostRetorno) return;
        retornada = janela;
        void page.evaluate((u) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.retornou(u), quadro.url()).catch(() => undefined);
      });
    });
    // A close() the page sends to a window that has just moved to another site (the return host)
    // may be lost: Chromium reports the window closed and it stays open. The plugin's close always
    // closes, so a window that came back and is still open shortly after the page closed it is
    // closed from here (its close is no part of any figure: the plugin has answered already).
    await page.context().exposeBinding(BINDING_FECHAR, () => {
      const janela = retornada;
      retornada = null;
      if (janela)
        setTimeout(() => {
          if (!janela.isClosed()) void janela.close().catch(() => undefined);
        }, 100);
    });
  }
  if (!comHttp.has(page.context())) {
    comHttp.add(page.context());
    await page.context().exposeBinding(BINDING_HTTP, (_fonte, opcoes: Record<string, unknown>) => http(opcoes));
  }
  await page.context().addInitScript(scriptAndroid, {
    cabecalhos: lerCabecalhosNativos(),
    nativeBridge: lerNativeBridge(),
    roteiroInicial: roteiro,
    chave: CHAVE_ROTEIRO,
    origem: origemApp,
    bindingHttp: BINDING_HTTP,
    retornoPorMensagem: servidoPorFora ? MENSAGEM_RETORNO : null,
    bindingFechar: servidoPorFora ? BINDING_FECHAR : null,
  });
  return {
    /** Plugin calls the page made since it last loaded, optionally of one plugin method ("Plugin.method"). */
    chamadas: async (nome?: string): Promise<ChamadaAndroid[]> => {
      const todas = await page.evaluate(() => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.chamadas);
      return nome === undefined ? todas : todas.filter((c) => `${c.pluginId}.${c.methodName}` === nome);
    },
    /** Return addresses the in-app browser was sent to: blocked (never loaded) and loaded. */
    retornos: (): Promise<{ bloqueadas: string[]; carregadas: string[] }> =>
      page.evaluate(() => {
        const { bloqueadas, carregadas } = (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e;
        return { bloqueadas, carregadas };
      }),
    /** Sends a plugin event, as the plugin's notifyListeners does. */
    emitir: (pluginId: string, eventName: string, data: unknown): Promise<void> =>
      page.evaluate(({ p, e, d }) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.emitir(p, e, d), {
        p: pluginId,
        e: eventName,
        d: data,
      }),
    /** Presses the Android back key. */
    voltar: (): Promise<void> => page.evaluate(() => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.voltar()),
    /** Changes the script for the rest of the test, reloads included. */
    definirRoteiro: (parcial: RoteiroAndroid): Promise<void> =>
      page.evaluate((x) => (window as unknown as { __androidE2e: AndroidNaPagina }).__androidE2e.definirRoteiro(x), parcial),
  };
}
