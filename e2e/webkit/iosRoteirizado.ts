// The phone build in WebKit with Capacitor's own iOS native-bridge script (shipped inside
// @capacitor/ios) and a scripted iOS native side: the page gets window.webkit.messageHandlers.bridge
// and the plugin headers read from the plugins' Swift, as in the app's WKWebView, and each plugin
// call the app's bridge posts is answered through window.Capacitor.fromNative as the plugin's Swift
// answers it. As UIKit does, the scripted side presents one thing at a time from the app's view
// controller and refuses a second presentation silently: the in-app browser answers as opened but
// never shows, a dialog is never answered (both are kept in `recusadas`).
//
// WebDriver has no script that runs before a page's own, so the scripted side goes into a copy of
// the phone build as the first script of its index.html. The in-app browser's sign-in is made by
// the test's process on the identity stand-in's real pages (entrarNoServidor); CapacitorHttp
// requests are made by the test's process too, through a loopback control server.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { servirSpa } from '../../demo/static';
import { lerCabecalhosNativos, lerNativeBridge, PACOTES_NATIVOS, type CabecalhoPlugin } from '../../phone/teste/cabecalhosNativos';
import { respostaNativa, semResposta } from '../../phone/teste/httpNativo';
import { construirTelefone } from '../support/androidRoteirizado';
import { comRespostasComuns, type Comuns } from '../support/respostasNativas';
import { origemApp, porta, portas } from '../support/portas';

export interface ChamadaIos {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface ArgumentosScript {
  cabecalhos: CabecalhoPlugin[];
  nativeBridge: string;
  urlHttp: string;
}

/** Runs in the page before its scripts, with the answers shared with Android; it must not close over anything outside itself. */
function scriptIos({ cabecalhos, nativeBridge, urlHttp }: ArgumentosScript, comuns: Comuns) {
  const chamadas: ChamadaIos[] = [];
  const recusadas: ChamadaIos[] = [];
  const registro: string[] = [];
  /** What was presented and refused, kept across reloads of the page (a sign-out reloads it). */
  const historico = (linha: string) => {
    const lido = JSON.parse(sessionStorage.getItem('__iosE2e.historico') ?? '[]') as string[];
    sessionStorage.setItem('__iosE2e.historico', JSON.stringify([...lido, linha]));
  };
  type Cap = { fromNative(r: Record<string, unknown>): void; PluginHeaders?: unknown };
  const cap = () => (window as unknown as { Capacitor: Cap }).Capacitor;
  const ouvintes = comuns.ouvintesNativos();
  const { emitir } = ouvintes;

  /** What is presented now from the app's view controller (the call that presented it). */
  let apresentado: string | null = null;
  /** The in-app browser's web view on screen, if any. */
  let janela: { id: string; url: string } | null = null;
  let abertas = 0;
  /** Dialogs on screen waiting for the user (the test answers them). */
  const dialogos: { metodo: string; mensagem: string; responder(valor: boolean): void }[] = [];
  const APRESENTAM: Record<string, (o: Record<string, unknown>) => boolean> = {
    'InAppBrowser.openWebView': (o) => o.hidden !== true,
    'Dialog.alert': () => true,
    'Dialog.confirm': () => true,
    'Dialog.prompt': () => true,
    'PushNotifications.requestPermissions': () => true,
  };

  const nativo: Record<string, (o: Record<string, unknown>) => unknown> = {
    ...comuns.respostasComuns({
      emitir,
      push: () => ({ token: 'apns-e2e' }),
      tipoBiometria: 2,
      // Made by the test's process, answered in iOS's shape.
      http: async (o) => {
        const r = await fetch(urlHttp, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(o) });
        return (await r.json()) as { resposta: unknown } | { rejeicao: { message: string; code: string } };
      },
    }),
    'Device.getInfo': () => ({ platform: 'ios', operatingSystem: 'ios', manufacturer: 'Apple', model: 'iPhone14,2' }),
    'BiometricAuthNative.internalAuthenticate': () => ({}),
    'InAppBrowser.openWebView': (o) => {
      const id = `webview-${++abertas}`;
      if (o.hidden !== true) janela = { id, url: String(o.url) };
      return { id };
    },
    'InAppBrowser.close': () => {
      if (!janela) throw new Error('WebView is not initialized');
      historico('fechada InAppBrowser.openWebView');
      const { id } = janela;
      janela = null;
      if (apresentado === 'InAppBrowser.openWebView') apresentado = null;
      // The plugin sends its close event before close() answers.
      emitir('InAppBrowser', 'closeEvent', { id, url: '' });
      return {};
    },
    'Dialog.alert': (o) => new Promise((r) => dialogos.push({ metodo: 'alert', mensagem: String(o.message), responder: () => r({}) })),
    'Dialog.confirm': (o) => new Promise((r) => dialogos.push({ metodo: 'confirm', mensagem: String(o.message), responder: (v) => r({ value: v }) })),
    // The Keychain's own setting.
    'SecureStorage.setSynchronizeKeychain': () => ({}),
  };

  const receber = (c: ChamadaIos & { callbackId: string }) => {
    // The page's console, which iOS's bridge script hands to the native log.
    if (c.pluginId === 'Console') return void registro.push(`${String(c.options.level)}: ${String(c.options.message)}`.slice(0, 500));
    chamadas.push({ pluginId: c.pluginId, methodName: c.methodName, options: c.options });
    if (ouvintes.receber(c)) return;
    const nome = `${c.pluginId}.${c.methodName}`;
    const base = { callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName };
    const resolver = (data: unknown) => setTimeout(() => cap().fromNative({ ...base, success: true, data: data ?? {} }), 0);
    const rejeitar = (e: unknown) => {
      const { message, code } = e as Error & { code?: string };
      setTimeout(() => cap().fromNative({ ...base, success: false, error: { message, ...(code !== undefined ? { code } : {}) } }), 0);
    };
    if (APRESENTAM[nome]?.(c.options)) {
      historico(`${apresentado ? 'recusada' : 'apresentada'} ${nome}`);
      if (apresentado) {
        recusadas.push({ pluginId: c.pluginId, methodName: c.methodName, options: c.options });
        if (nome === 'InAppBrowser.openWebView') resolver({ id: `recusada-${recusadas.length}` });
        return;
      }
      apresentado = nome;
    }
    const saiu = () => {
      if (apresentado === nome && nome !== 'InAppBrowser.openWebView') apresentado = null;
    };
    try {
      const data = nativo[nome]?.(c.options) ?? {};
      if (data instanceof Promise) {
        data.then(
          (d: unknown) => (saiu(), resolver(d)),
          (e: unknown) => (saiu(), rejeitar(e)),
        );
      } else {
        saiu();
        resolver(data);
      }
    } catch (e) {
      saiu();
      rejeitar(e);
    }
  };

  // What WKWebView's script message handler receives: the posted object itself.
  (window as unknown as { webkit: unknown }).webkit = {
    messageHandlers: { bridge: { postMessage: (dados: Record<string, unknown>) => dados.type === 'message' && receber(dados as unknown as ChamadaIos & { callbackId: string }) } },
  };
  (0, eval)(nativeBridge);
  cap().PluginHeaders = cabecalhos;

  Object.defineProperty(window, '__iosE2e', {
    value: {
      chamadas,
      recusadas,
      registro,
      emitir,
      janela: () => janela,
      apresentado: () => apresentado,
      dialogos: () => dialogos.map(({ metodo, mensagem }) => ({ metodo, mensagem })),
      historico: () => JSON.parse(sessionStorage.getItem('__iosE2e.historico') ?? '[]') as string[],
      responderDialogo(valor: boolean) {
        historico('respondida Dialog');
        dialogos.shift()?.responder(valor);
      },
    },
  });
}

/** The request the app handed to CapacitorHttp, made from here and answered as iOS's plugin answers. */
async function pedidoHttpIos(opcoes: Record<string, unknown>): Promise<unknown> {
  const metodo = typeof opcoes.method === 'string' ? opcoes.method.toUpperCase() : 'GET';
  const cabecalhos = Object.fromEntries(
    Object.entries((opcoes.headers ?? {}) as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
  const comCorpo = metodo !== 'GET' && metodo !== 'HEAD' && typeof opcoes.data === 'string';
  try {
    const r = await fetch(String(opcoes.url), { method: metodo, headers: cabecalhos, ...(comCorpo ? { body: opcoes.data as string } : {}) });
    const headers: Record<string, string> = {};
    r.headers.forEach((valor, nome) => (headers[nome] = valor));
    return { resposta: respostaNativa('ios', { status: r.status, headers, corpo: new Uint8Array(await r.arrayBuffer()) }, opcoes) };
  } catch {
    return { rejeicao: semResposta('ios', 'queda') };
  }
}

/** The loopback control server that makes the page's CapacitorHttp requests. */
function servirHttp(portaHttp: number): Promise<Server> {
  const servidor = createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': origemApp, 'Content-Type': 'application/json' };
    if (req.method !== 'POST') return void res.writeHead(405, cors).end();
    let texto = '';
    req.on('data', (d: Buffer) => (texto += d.toString()));
    req.on('end', () => {
      void (async () => {
        let opcoes: Record<string, unknown>;
        try {
          opcoes = JSON.parse(texto) as Record<string, unknown>;
        } catch {
          return void res.writeHead(400, cors).end();
        }
        res.writeHead(200, cors).end(JSON.stringify(await pedidoHttpIos(opcoes)));
      })();
    });
  });
  return new Promise((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(portaHttp, '127.0.0.1', () => resolver(servidor));
  });
}

/**
 * Builds the phone build, puts the scripted iOS side into a copy of it and serves that on the
 * app's address, with the control server for CapacitorHttp.
 */
export async function servirTelefoneIos(): Promise<{ pasta: string; parar(): Promise<void> }> {
  const origem = await construirTelefone();
  const pasta = join(origem, '..', `webkit-telefone-${portas.app}`);
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  cpSync(origem, pasta, { recursive: true });
  const portaHttp = porta('QUORVEL_WEBKIT_HTTP_PORT', portas.app + 14);
  const argumentos: ArgumentosScript = {
    cabecalhos: lerCabecalhosNativos(PACOTES_NATIVOS, 'ios'),
    nativeBridge: lerNativeBridge('ios'),
    urlHttp: `http://127.0.0.1:${portaHttp}/`,
  };
  // (A name helper the TypeScript loader may put into the function's text.)
  writeFileSync(join(pasta, 'ios-roteirizado.js'), `var __name = (f) => f;\n(${comRespostasComuns(scriptIos).toString()})(${JSON.stringify(argumentos)});\n`);
  const indice = join(pasta, 'index.html');
  const html = readFileSync(indice, 'utf8');
  if (!html.includes('<head>')) throw new Error('the phone build has no <head> to put the scripted iOS side in');
  // The native layer is not bound by the page's policy; its stand-in here is a script of the page,
  // so the copy's policy lets that script reach the control server (and nothing else more).
  if (!html.includes("connect-src 'self'")) throw new Error("the phone build's policy has no connect-src 'self'");
  writeFileSync(
    indice,
    html.replace('<head>', '<head><script src="/ios-roteirizado.js"></script>').replace("connect-src 'self'", `connect-src 'self' ${argumentos.urlHttp.replace(/\/$/, '')}`),
  );
  const http = await servirHttp(portaHttp);
  const spa = await servirSpa(pasta, portas.app);
  return {
    pasta,
    async parar() {
      await spa.fechar();
      await new Promise<void>((r) => http.close(() => r()));
    },
  };
}

const atributo = (tag: string, nome: string) => new RegExp(`\\b${nome}="([^"]*)"`).exec(tag)?.[1]?.replace(/&amp;/g, '&');

/**
 * The in-app browser on the identity stand-in's real pages, from the test's process: it keeps the
 * server's cookies between windows, follows the redirects, sends the forms the pages show (their
 * hidden fields; the login form as `usuario`/`senha`) and gives the address the server finally
 * sends the browser to on the return address's host (never loaded).
 */
export function navegadorIdentidade(retorno: string, usuario = 'demo', senha = 'demo') {
  const cookies = new Map<string, string>();
  const guardar = (r: Response) => {
    for (const linha of r.headers.getSetCookie()) {
      const [par = ''] = linha.split(';');
      const i = par.indexOf('=');
      const nome = par.slice(0, i).trim();
      const valor = par.slice(i + 1);
      if (!valor || /expires=Thu, 01 Jan 1970/i.test(linha) || /max-age=0\b/i.test(linha)) cookies.delete(nome);
      else cookies.set(nome, valor);
    }
  };
  const cabecalho = () => [...cookies].map(([n, v]) => `${n}=${v}`).join('; ');
  const hostRetorno = new URL(retorno).host;
  return async function ir(inicio: string): Promise<string> {
    let url = new URL(inicio);
    let corpo: string | undefined;
    for (let passo = 0; passo < 15; passo++) {
      const r = await fetch(url, {
        method: corpo ? 'POST' : 'GET',
        redirect: 'manual',
        headers: { cookie: cabecalho(), ...(corpo ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
        ...(corpo ? { body: corpo } : {}),
      });
      guardar(r);
      corpo = undefined;
      const destino = r.headers.get('location');
      if (destino) {
        url = new URL(destino, url);
        if (url.host === hostRetorno) return url.toString();
        continue;
      }
      const html = await r.text();
      const formulario = /<form\b[^>]*>[\s\S]*?<\/form>/.exec(html)?.[0];
      const acao = formulario && atributo(/<form\b[^>]*>/.exec(formulario)![0], 'action');
      if (!r.ok || !formulario || !acao) throw new Error(`identity stand-in answered ${r.status} at ${url.toString()} with no form`);
      const campos = new URLSearchParams();
      for (const [entrada] of formulario.matchAll(/<input\b[^>]*>/g)) {
        const nome = atributo(entrada, 'name');
        if (!nome) continue;
        campos.set(nome, nome === 'usuario' ? usuario : nome === 'senha' ? senha : (atributo(entrada, 'value') ?? ''));
      }
      url = new URL(acao, url);
      corpo = campos.toString();
    }
    throw new Error('the identity stand-in did not send the window to the return address');
  };
}
