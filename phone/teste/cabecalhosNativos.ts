// What the Android runtime announces to the web view for each plugin (window.Capacitor.PluginHeaders),
// read from the plugins' own Java and Kotlin sources under node_modules: the plugin's name from
// @CapacitorPlugin(name = ...), its methods from @PluginMethod, plus the methods every plugin
// inherits from Capacitor's Plugin class. A method or plugin name the bridge uses that the native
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

const METODO = /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|protected|override|open)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;

function metodos(fonte: string): CabecalhoPlugin['methods'] {
  return [...fonte.matchAll(METODO)].map(([, argumentos = '', nome = '']) => {
    if (/RETURN_CALLBACK/.test(argumentos)) return { name: nome, rtype: 'callback' as const };
    if (/RETURN_NONE/.test(argumentos)) return { name: nome };
    return { name: nome, rtype: 'promise' as const };
  });
}

export function lerCabecalhosNativos(pacotes: string[] = PACOTES_NATIVOS): CabecalhoPlugin[] {
  const base = metodos(readFileSync(join(raiz, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  const cabecalhos: CabecalhoPlugin[] = [];
  for (const pacote of pacotes) {
    for (const arquivo of arquivos(join(raiz, 'node_modules', pacote, 'android/src/main/java'))) {
      const fonte = readFileSync(arquivo, 'utf8');
      const nome = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(fonte)?.[1];
      if (!nome) continue;
      const proprios = metodos(fonte);
      const herdados = base.filter((b) => !proprios.some((p) => p.name === b.name));
      cabecalhos.push({ name: nome, methods: [...proprios, ...herdados] });
    }
  }
  return cabecalhos;
}

/** Capacitor's own script that the Android runtime puts in the web view before the page's scripts. */
export function lerNativeBridge(): string {
  return readFileSync(join(raiz, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}
