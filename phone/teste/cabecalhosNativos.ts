// What the native runtime announces to the web view for each plugin (window.Capacitor.PluginHeaders),
// read from the plugins' own sources under node_modules. Android: the plugin's name from
// @CapacitorPlugin(name = ...), its methods from @PluginMethod, plus the methods every plugin
// inherits from Capacitor's Plugin class. iOS: the name from `jsName`, the methods from
// `pluginMethods` (CAPPluginMethod), plus the ones Capacitor's JSExport adds to every plugin. A method or plugin name the bridge uses that the native
// code does not have is thus missing here too, and the call fails as it would on a phone.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface CabecalhoPlugin {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

// This file lives in phone/teste/; the project's root is two folders up.
const raiz = resolve(import.meta.dirname, '../..');

/** The plugins of the phone build (package.json), whose native code Capacitor's CLI links. */
export const PACOTES_NATIVOS = [
  '@aparajita/capacitor-biometric-auth',
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/device',
  '@capacitor/dialog',
  '@capacitor/preferences',
  '@capacitor/privacy-screen',
  '@capacitor/push-notifications',
  '@capgo/inappbrowser',
];

function arquivos(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return arquivos(caminho);
    return /\.(java|kt)$/.test(nome) ? [caminho] : [];
  });
}

export type PlataformaNativa = 'android' | 'ios';

const METODO = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|protected|override|open)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

function metodos(fonte: string): CabecalhoPlugin['methods'] {
  return [...fonte.matchAll(METODO)].map(([, argumentos = '', nome = '']) => {
    if (/RETURN_CALLBACK/.test(argumentos)) return { name: nome, rtype: 'callback' as const };
    if (/RETURN_NONE/.test(argumentos)) return { name: nome };
    return { name: nome, rtype: 'promise' as const };
  });
}

const METODO_SWIFT = /CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*CAPPluginReturn(\w+)\s*\)|\.init\(#selector\((\w+)\)\)/g;
const BASE_IOS: CabecalhoPlugin['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function arquivosSwift(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return nome === 'Tests' ? [] : arquivosSwift(caminho);
    return nome.endsWith('.swift') ? [caminho] : [];
  });
}

/** Capacitor's own plugins that the app uses, which every runtime registers: the native HTTP layer. */
const NUCLEO = {
  android: ['node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/CapacitorHttp.java'],
  ios: ['node_modules/@capacitor/ios/Capacitor/Capacitor/Plugins/CapacitorHttp.swift'],
};

function lerCabecalhosIos(pacotes: string[]): CabecalhoPlugin[] {
  const cabecalhos: CabecalhoPlugin[] = [];
  const pastas = pacotes.map((pacote) => arquivosSwift(join(raiz, 'node_modules', pacote, 'ios')));
  for (const arquivos of [...pastas, NUCLEO.ios.map((a) => join(raiz, a))]) {
    for (const arquivo of arquivos) {
      const fonte = readFileSync(arquivo, 'utf8');
      const nome = /jsName\s*=\s*"([^"]+)"/.exec(fonte)?.[1];
      if (!nome) continue;
      const proprios = [...fonte.matchAll(METODO_SWIFT)].map(([, metodo, retorno, seletor]) => {
        if (seletor) return { name: seletor, rtype: 'promise' as const };
        if (retorno === 'Callback') return { name: metodo!, rtype: 'callback' as const };
        if (retorno === 'None') return { name: metodo! };
        return { name: metodo!, rtype: 'promise' as const };
      });
      cabecalhos.push({ name: nome, methods: [...proprios, ...BASE_IOS.filter((b) => !proprios.some((p) => p.name === b.name))] });
    }
  }
  return cabecalhos;
}

export function lerCabecalhosNativos(pacotes: string[] = PACOTES_NATIVOS, plataforma: PlataformaNativa = 'android'): CabecalhoPlugin[] {
  if (plataforma === 'ios') return lerCabecalhosIos(pacotes);
  const base = metodos(readFileSync(join(raiz, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  const cabecalhos: CabecalhoPlugin[] = [];
  const pastas = pacotes.map((pacote) => arquivos(join(raiz, 'node_modules', pacote, 'android/src/main/java')));
  for (const lista of [...pastas, NUCLEO.android.map((a) => join(raiz, a))]) {
    for (const arquivo of lista) {
      const fonte = readFileSync(arquivo, 'utf8');
      // Without a name in @CapacitorPlugin, the runtime names a plugin after its class.
      const nome =
        /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(fonte)?.[1] ??
        (/@CapacitorPlugin\b/.test(fonte) ? /public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(fonte)?.[1] : undefined);
      if (!nome) continue;
      const proprios = metodos(fonte);
      const herdados = base.filter((b) => !proprios.some((p) => p.name === b.name));
      cabecalhos.push({ name: nome, methods: [...proprios, ...herdados] });
    }
  }
  return cabecalhos;
}

/** What a plugin's native code can send to the page as events, read from its sources. */
export interface EventosNativos {
  /** Event names: notifyListeners("x", …), notifyListeners(CONSTANT, …) with CONSTANT = "x", and iOS emit("x", …). */
  nomes: Set<string>;
  /** Every string literal of the sources: a payload key the native code never writes is not among them. */
  literais: Set<string>;
}

function fontesDoPacote(pacote: string, plataforma: PlataformaNativa): string[] {
  if (plataforma === 'ios') return arquivosSwift(join(raiz, 'node_modules', pacote, 'ios'));
  return arquivos(join(raiz, 'node_modules', pacote, 'android/src/main/java'));
}

/** Per plugin name (as the headers name it), the events its native code sends on `plataforma`. */
export function lerEventosNativos(pacotes: string[] = PACOTES_NATIVOS, plataforma: PlataformaNativa = 'android'): Map<string, EventosNativos> {
  const eventos = new Map<string, EventosNativos>();
  for (const pacote of pacotes) {
    const fontes = fontesDoPacote(pacote, plataforma).map((arquivo) => readFileSync(arquivo, 'utf8'));
    const todo = fontes.join('\n');
    const constantes = new Map([...todo.matchAll(/\b([A-Z][A-Z0-9_]*)\s*=\s*"([^"]+)"/g)].map(([, nome, valor]) => [nome!, valor!]));
    const nomes = new Set<string>();
    for (const [, literal, constante] of todo.matchAll(/\b(?:notifyListeners|emit)\(\s*(?:"([^"]+)"|([A-Z][A-Z0-9_]*)\b)/g)) {
      const nome = literal ?? constantes.get(constante!);
      if (nome) nomes.add(nome);
    }
    const literais = new Set([...todo.matchAll(/"([\w.]+)"/g)].map(([, t]) => t!));
    const plugin = fontes
      .map((fonte) => (plataforma === 'ios' ? /jsName\s*=\s*"([^"]+)"/ : /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/).exec(fonte)?.[1])
      .find(Boolean);
    if (plugin) eventos.set(plugin, { nomes, literais });
  }
  return eventos;
}

/** Capacitor's own script that the native runtime puts in the web view before the page's scripts. */
export function lerNativeBridge(plataforma: PlataformaNativa = 'android'): string {
  const caminho =
    plataforma === 'ios' ? 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js' : 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';
  return readFileSync(join(raiz, caminho), 'utf8');
}
