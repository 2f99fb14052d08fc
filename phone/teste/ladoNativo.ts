// A scripted native side at Capacitor's own boundary, for the bridge's unit tests: the page gets
// window.androidBridge (or iOS's window.webkit.messageHandlers.bridge) and Capacitor's
// native-bridge script as on a phone, plugin calls arrive here as the messages that script posts,
// and answers and events go back through window.Capacitor.fromNative, as the runtime sends them.
import { lerCabecalhosNativos, lerEventosNativos, lerNativeBridge, PACOTES_NATIVOS, type PlataformaNativa } from './cabecalhosNativos';

export interface ChamadaNativa {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A native rejection: what PluginCall.reject(message, code) sends. */
export class RejeicaoNativa {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/** Data to resolve with, a RejeicaoNativa, or a promise of either (an answer that comes later, e.g. a dialog the user has not answered yet). */
type Resposta = (opcoes: Record<string, unknown>) => unknown;

/** What iOS presents from the app's view controller; the plugins' calls that present one. */
const APRESENTAM: Record<string, (opcoes: Record<string, unknown>) => boolean> = {
  'InAppBrowser.openWebView': (o) => o.hidden !== true,
  'Dialog.alert': () => true,
  'Dialog.confirm': () => true,
  'Dialog.prompt': () => true,
  'PushNotifications.requestPermissions': () => true,
};

/** Payload keys checked against the native sources; the sender's own data (`data`) is not the plugin's. */
function chavesDe(dados: unknown, caminho = ''): string[] {
  if (!dados || typeof dados !== 'object' || Array.isArray(dados)) return [];
  return Object.entries(dados as Record<string, unknown>).flatMap(([chave, valor]) =>
    chave === 'data' ? [`${caminho}${chave}`] : [`${caminho}${chave}`, ...chavesDe(valor, `${caminho}${chave}.`)],
  );
}

interface CapacitorNaJanela {
  fromNative(resultado: Record<string, unknown>): void;
  PluginHeaders?: unknown;
}

const global = globalThis as unknown as {
  androidBridge?: { postMessage(json: string): void };
  webkit?: { messageHandlers: { bridge: { postMessage(dados: Record<string, unknown>): void } } };
  prompt?: (texto?: string) => string | null;
  Capacitor?: CapacitorNaJanela;
};

/** Installs the native side of `plataforma`; once per test file, before Capacitor is imported. */
export function instalarLadoNativo(plataforma: PlataformaNativa = 'android') {
  const chamadas: ChamadaNativa[] = [];
  const respostas = new Map<string, Resposta>();
  let ouvintes: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const eventosNativos = lerEventosNativos(PACOTES_NATIVOS, plataforma);
  /** iOS: what is presented now (one at a time), and the calls whose presentation iOS refused. */
  let apresentado: string | null = null;
  const recusadas: ChamadaNativa[] = [];
  /** The in-app browser's web views the plugin holds, newest last. */
  let webViews: string[] = [];

  const responder = (chamada: ChamadaNativa, resultado: { success: true; data: unknown } | { success: false; error: unknown }) => {
    setTimeout(() => {
      global.Capacitor!.fromNative({ callbackId: chamada.callbackId, pluginId: chamada.pluginId, methodName: chamada.methodName, ...resultado });
    }, 0);
  };
  const responderCom = (chamada: ChamadaNativa, dados: unknown) => {
    if (dados instanceof RejeicaoNativa) responder(chamada, { success: false, error: { message: dados.message, code: dados.code } });
    else responder(chamada, { success: true, data: dados ?? {} });
  };
  const rejeitarCom = (chamada: ChamadaNativa, erro: unknown) => {
    const e = erro instanceof RejeicaoNativa ? erro : new RejeicaoNativa(String(erro));
    responder(chamada, { success: false, error: { message: e.message, ...(e.code !== undefined ? { code: e.code } : {}) } });
  };

  const enviarEvento = (pluginId: string, eventName: string, data: unknown) => {
    for (const o of ouvintes.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
      global.Capacitor!.fromNative({ callbackId: o.callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  };

  /** The in-app browser's close(): both plugins send closeEvent (with the web view's id, when it has one) before they answer. */
  const fecharWebView = (chamada: ChamadaNativa) => {
    const pedido = typeof chamada.options.id === 'string' ? chamada.options.id : undefined;
    const id = pedido && webViews.includes(pedido) ? pedido : webViews.at(-1);
    if (id) webViews = webViews.filter((w) => w !== id);
    enviarEvento('InAppBrowser', 'closeEvent', id ? { id, url: '' } : { url: '' });
    if (apresentado === 'InAppBrowser.openWebView') apresentado = null;
  };

  const receber = (chamada: ChamadaNativa) => {
    chamadas.push(chamada);
    const { pluginId, methodName, options } = chamada;
    if (methodName === 'addListener') {
      ouvintes.push({ pluginId, eventName: String(options.eventName), callbackId: chamada.callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      ouvintes = ouvintes.filter((o) => o.callbackId !== options.callbackId);
      return;
    }
    const nome = `${pluginId}.${methodName}`;
    if (plataforma === 'ios' && APRESENTAM[nome]?.(options)) {
      if (apresentado) {
        // UIKit refuses a second presentation and says nothing: the web view answers as opened
        // but never shows nor loads; a dialog's call is never answered.
        recusadas.push(chamada);
        if (nome === 'InAppBrowser.openWebView') responderCom(chamada, { id: `recusada-${recusadas.length}` });
        return;
      }
      apresentado = nome;
    }
    if (nome === 'InAppBrowser.close') fecharWebView(chamada);
    const terminar = (dados: unknown) => {
      if (nome === 'InAppBrowser.openWebView' && !(dados instanceof RejeicaoNativa)) {
        const id = (dados as { id?: unknown } | undefined)?.id;
        if (typeof id === 'string') webViews.push(id);
      }
      // A dialog (or the permission question) leaves the screen when it is answered.
      if (apresentado === nome && nome !== 'InAppBrowser.openWebView') apresentado = null;
      responderCom(chamada, dados);
    };
    const resposta = respostas.get(nome);
    try {
      const dados = resposta ? resposta(options) : {};
      if (dados instanceof Promise) {
        dados.then(terminar, (erro: unknown) => {
          if (apresentado === nome) apresentado = null;
          rejeitarCom(chamada, erro);
        });
      } else terminar(dados);
    } catch (erro) {
      if (apresentado === nome && nome !== 'InAppBrowser.openWebView') apresentado = null;
      rejeitarCom(chamada, erro);
    }
  };
  if (plataforma === 'android') {
    global.androidBridge = { postMessage: (json) => receber(JSON.parse(json) as ChamadaNativa) };
  } else {
    // iOS posts objects, and asks some settings synchronously through prompt().
    global.webkit = {
      messageHandlers: {
        bridge: {
          postMessage: (dados) => {
            if (dados.type === 'message') receber(dados as unknown as ChamadaNativa);
          },
        },
      },
    };
    global.prompt = () => 'false';
  }
  // As the runtime does: its bridge script first, then the plugin headers.
  (0, eval)(lerNativeBridge(plataforma));
  global.Capacitor!.PluginHeaders = lerCabecalhosNativos(PACOTES_NATIVOS, plataforma);

  return {
    chamadas,
    /** Calls of one plugin method, oldest first. */
    de: (pluginId: string, methodName: string) => chamadas.filter((c) => c.pluginId === pluginId && c.methodName === methodName),
    /** Scripts the native answer of a method: data to resolve with, or a RejeicaoNativa (returned or thrown). */
    responder: (pluginId: string, methodName: string, resposta: Resposta) => void respostas.set(`${pluginId}.${methodName}`, resposta),
    /**
     * Sends a plugin event to every listener the page added for it, as notifyListeners does. The
     * event's name and its payload's keys must be ones the plugin's native code sends.
     */
    emitir(pluginId: string, eventName: string, data: unknown) {
      const nativos = eventosNativos.get(pluginId);
      if (!nativos?.nomes.has(eventName)) throw new Error(`${pluginId} sends no event "${eventName}" on ${plataforma}`);
      const estranhas = chavesDe(data).filter((c) => !nativos.literais.has(c.split('.').at(-1)!));
      if (estranhas.length) throw new Error(`${pluginId} "${eventName}" on ${plataforma} carries no ${estranhas.join(', ')}`);
      enviarEvento(pluginId, eventName, data);
    },
    /** iOS: the calls whose presentation was refused because something else was on screen. */
    recusadas,
    /** iOS: what is on screen now (the plugin call that presented it), if anything. */
    apresentado: () => apresentado,
    ouvintesDe: (pluginId: string) => ouvintes.filter((o) => o.pluginId === pluginId).map((o) => o.eventName),
    /** Forgets the calls, the scripted answers and the listeners (the bridge of an earlier test stops hearing). */
    reiniciar() {
      chamadas.splice(0);
      respostas.clear();
      ouvintes = [];
      recusadas.splice(0);
      apresentado = null;
      webViews = [];
    },
  };
}

export type LadoNativo = ReturnType<typeof instalarLadoNativo>;
