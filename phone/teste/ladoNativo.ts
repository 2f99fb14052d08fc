// A scripted native side at Capacitor's own boundary, for the bridge's unit tests: the page gets
// window.androidBridge (or iOS's window.webkit.messageHandlers.bridge) and Capacitor's
// native-bridge script as on a phone, plugin calls arrive here as the messages that script posts,
// and answers and events go back through window.Capacitor.fromNative, as the runtime sends them.
import { lerCabecalhosNativos, lerNativeBridge, PACOTES_NATIVOS, type PlataformaNativa } from './cabecalhosNativos';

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

type Resposta = (opcoes: Record<string, unknown>) => unknown;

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

  const responder = (chamada: ChamadaNativa, resultado: { success: true; data: unknown } | { success: false; error: unknown }) => {
    setTimeout(() => {
      global.Capacitor!.fromNative({ callbackId: chamada.callbackId, pluginId: chamada.pluginId, methodName: chamada.methodName, ...resultado });
    }, 0);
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
    const resposta = respostas.get(`${pluginId}.${methodName}`);
    const rejeitar = (erro: unknown) => {
      const e = erro instanceof RejeicaoNativa ? erro : new RejeicaoNativa(String(erro));
      responder(chamada, { success: false, error: { message: e.message, ...(e.code !== undefined ? { code: e.code } : {}) } });
    };
    const concluir = (dados: unknown) => {
      if (dados instanceof RejeicaoNativa) responder(chamada, { success: false, error: { message: dados.message, code: dados.code } });
      else responder(chamada, { success: true, data: dados ?? {} });
    };
    try {
      const dados = resposta ? resposta(options) : {};
      // A scripted answer may take its time, as a request on the native side does.
      if (dados instanceof Promise) dados.then(concluir, rejeitar);
      else concluir(dados);
    } catch (erro) {
      rejeitar(erro);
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
    /** Sends a plugin event to every listener the page added for it, as notifyListeners does. */
    emitir(pluginId: string, eventName: string, data: unknown) {
      for (const o of ouvintes.filter((x) => x.pluginId === pluginId && x.eventName === eventName)) {
        global.Capacitor!.fromNative({ callbackId: o.callbackId, pluginId, methodName: 'addListener', success: true, data });
      }
    },
    ouvintesDe: (pluginId: string) => ouvintes.filter((o) => o.pluginId === pluginId).map((o) => o.eventName),
    /** Forgets the calls, the scripted answers and the listeners (the bridge of an earlier test stops hearing). */
    reiniciar() {
      chamadas.splice(0);
      respostas.clear();
      ouvintes = [];
    },
  };
}

export type LadoNativo = ReturnType<typeof instalarLadoNativo>;
