// What the scripted Android side (./androidRoteirizado.ts) and the scripted iOS side
// (../webkit/iosRoteirizado.ts) do alike, because both platforms' runtime and plugins do it alike:
// the listeners the page adds and the events sent to them, and the plugin answers of the stores,
// the privacy screen, the push service, the biometry check and the native HTTP layer. What the
// platforms answer differently (device information, dialogs, the in-app browser, the Keychain's
// own calls) stays with each side.

/** What a side gives the shared answers: its event sender and its platform's values. */
export interface MeiosNativos {
  /** Sends a plugin event, as the plugin's notifyListeners does. */
  emitir(pluginId: string, eventName: string, data: unknown): void;
  /** The push service now: the permission already given (absent: not asked yet) and the registration token. */
  push(): { permissao?: string; token: string };
  /** The biometry the device has, as the plugin numbers it. */
  tipoBiometria: number;
  /** The native HTTP layer's request, made where the side makes it: the plugin's answer, or its rejection. */
  http(opcoes: Record<string, unknown>): Promise<{ resposta: unknown } | { rejeicao: { message: string; code: string } }>;
}

/** A plugin call as the native side receives it. */
export interface ChamadaRecebida {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Runs in the page, inside a side's script; it must not close over anything outside itself. */
export function ouvintesNativos() {
  let ouvintes: { pluginId: string; eventName: string; callbackId: string }[] = [];
  const cap = () => (window as unknown as { Capacitor: { fromNative(r: Record<string, unknown>): void } }).Capacitor;
  return {
    /** Sends a plugin event, as the plugin's notifyListeners does. */
    emitir(pluginId: string, eventName: string, data: unknown) {
      for (const o of ouvintes.filter((x) => x.pluginId === pluginId && x.eventName === eventName))
        cap().fromNative({ callbackId: o.callbackId, pluginId, methodName: 'addListener', success: true, data });
    },
    /** Takes the runtime's own calls, addListener and removeListener: whether `c` was one. */
    receber(c: ChamadaRecebida): boolean {
      if (c.methodName === 'addListener') {
        ouvintes.push({ pluginId: c.pluginId, eventName: String(c.options.eventName), callbackId: c.callbackId });
        return true;
      }
      if (c.methodName === 'removeListener') {
        ouvintes = ouvintes.filter((o) => o.callbackId !== c.options.callbackId);
        return true;
      }
      return false;
    },
    /** Whether the page listens to a plugin's event. */
    escuta: (pluginId: string, eventName: string) => ouvintes.some((o) => o.pluginId === pluginId && o.eventName === eventName),
  };
}

export type RespostasNativas = Record<string, (opcoes: Record<string, unknown>) => unknown>;

/** Runs in the page, inside a side's script; it must not close over anything outside itself. */
export function respostasComuns({ emitir, push, tipoBiometria, http }: MeiosNativos): RespostasNativas {
  const prefixo = 'CapacitorStorage.';
  const seguro = 'SecureStorage.';
  return {
    'BiometricAuthNative.checkBiometry': () => ({ isAvailable: true, biometryType: tipoBiometria, deviceIsSecure: true, reason: '', code: '' }),
    'PushNotifications.checkPermissions': () => ({ receive: push().permissao ?? 'prompt' }),
    'PushNotifications.requestPermissions': () => ({ receive: push().permissao ?? 'granted' }),
    'PushNotifications.register': () => {
      setTimeout(() => emitir('PushNotifications', 'registration', { value: push().token }), 10);
      return {};
    },
    'Preferences.get': (o) => ({ value: localStorage.getItem(prefixo + String(o.key)) }),
    'Preferences.set': (o) => void localStorage.setItem(prefixo + String(o.key), String(o.value)),
    'Preferences.remove': (o) => void localStorage.removeItem(prefixo + String(o.key)),
    'Preferences.keys': () => ({
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith(prefixo))
        .map((k) => k.slice(prefixo.length)),
    }),
    // The secure store (the Keychain on iOS), keyed by the prefixed key as the plugin keeps it.
    'SecureStorage.internalGetItem': (o) => ({ data: localStorage.getItem(seguro + String(o.prefixedKey)) }),
    'SecureStorage.internalSetItem': (o) => void localStorage.setItem(seguro + String(o.prefixedKey), String(o.data)),
    'SecureStorage.internalRemoveItem': (o) => {
      const havia = localStorage.getItem(seguro + String(o.prefixedKey)) !== null;
      localStorage.removeItem(seguro + String(o.prefixedKey));
      return { success: havia };
    },
    'SecureStorage.internalGetPrefixedKeys': (o) => ({
      keys: Object.keys(localStorage)
        .filter((k) => k.startsWith(seguro + String(o.prefix)))
        .map((k) => k.slice(seguro.length)),
    }),
    'PrivacyScreen.enable': () => ({ success: true }),
    // The native HTTP layer: made where the side makes it; a request it could not make is rejected with the plugin's code.
    'CapacitorHttp.request': async (o) => {
      const r = await http(o);
      if ('rejeicao' in r) throw Object.assign(new Error(r.rejeicao.message), { code: r.rejeicao.code });
      return r.resposta;
    },
  };
}

/** What a side's page script is handed to share. */
export interface Comuns {
  ouvintesNativos: typeof ouvintesNativos;
  respostasComuns: typeof respostasComuns;
}

/**
 * A side's page script with what the sides share handed to it as its second argument: again one
 * function that closes over nothing, for addInitScript or a script file. (The name helper the
 * TypeScript loader may put into a function's text is given a stand-in.)
 */
export function comRespostasComuns<A>(script: (argumentos: A, comuns: Comuns) => void): (argumentos: A) => void {
  const comuns = `{ ouvintesNativos: ${ouvintesNativos.toString()}, respostasComuns: ${respostasComuns.toString()} }`;
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page gets the functions' own text
  return new Function('argumentos', `const __name = (f) => f;\nreturn (${script.toString()})(argumentos, ${comuns});`) as (argumentos: A) => void;
}
