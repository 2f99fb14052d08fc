// After `npm run phone`: the synced native projects hold the phone build (with its bridge) and every
// Capacitor plugin of package.json, and the committed projects are what the CLI produces. Needs no
// Android SDK, Gradle or Xcode. Run by .ci/run as `npm run phone:check`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PACOTES_NATIVOS } from '../phone/teste/cabecalhosNativos';
import { ARQUIVOS, lerVersao, versoesDosProjetos } from './versaoTelefone';

const raiz = join(import.meta.dirname, '..');
const falhas: string[] = [];
let total = 0;
const verificar = (condicao: boolean, texto: string) => {
  total += 1;
  if (!condicao) falhas.push(texto);
  console.log(`${condicao ? 'ok  ' : 'FAIL'} ${texto}`);
};
const ler = (caminho: string) => (existsSync(join(raiz, caminho)) ? readFileSync(join(raiz, caminho), 'utf8') : '');

const pacote = JSON.parse(ler('package.json')) as { dependencies: Record<string, string> };
const plugins = Object.keys(pacote.dependencies)
  .filter((nome) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(nome))
  .filter((nome) => 'capacitor' in (JSON.parse(ler(`node_modules/${nome}/package.json`) || '{}') as object))
  .sort();
verificar(JSON.stringify(plugins) === JSON.stringify([...PACOTES_NATIVOS].sort()), `the bridge tests script every plugin of package.json: ${plugins.join(', ')}`);

for (const [plataforma, publico] of [
  ['android', 'android/app/src/main/assets/public'],
  ['ios', 'ios/App/App/public'],
] as const) {
  verificar(ler(`${publico}/index.html`).includes('<script src="/container-bridge.js"></script>'), `${plataforma}: the web build is synced (${publico}/index.html)`);
  verificar(ler(`${publico}/container-bridge.js`).includes('QuorvelContainer'), `${plataforma}: the phone bridge replaces the web one`);
}

const listaAndroid = JSON.parse(ler('android/app/src/main/assets/capacitor.plugins.json') || '[]') as { pkg: string }[];
verificar(JSON.stringify(listaAndroid.map((p) => p.pkg).sort()) === JSON.stringify(plugins), 'android: capacitor.plugins.json lists every plugin');
const gradle = ler('android/capacitor.settings.gradle');
verificar(plugins.every((p) => gradle.includes(`node_modules/${p}/android`)), 'android: capacitor.settings.gradle includes every plugin');
const config = JSON.parse(ler('android/app/src/main/assets/capacitor.config.json') || '{}') as { appName?: string; webDir?: string };
verificar(config.appName === 'Quorvel', 'android: capacitor.config.json is the app\'s');
const pacoteSwift = ler('ios/App/CapApp-SPM/Package.swift');
verificar(plugins.every((p) => pacoteSwift.includes(`path: "../../../node_modules/${p}"`)), 'ios: the Swift package CapApp-SPM lists every plugin');

const versao = lerVersao(JSON.parse(ler('package.json')) as object);
const nosProjetos = versoesDosProjetos(ler(ARQUIVOS.gradle), ler(ARQUIVOS.xcode));
verificar(
  [nosProjetos.android, ...nosProjetos.ios].every((v) => v.versao === versao.versao && v.build === versao.build) && nosProjetos.ios.length > 0,
  `android and ios carry version ${versao.versao} (build ${versao.build}): run npm run phone:version after changing it`,
);

// The committed native projects are exactly what the CLI synced (generated files included).
let diferencas: string;
try {
  diferencas = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: raiz, encoding: 'utf8' });
} catch (erro) {
  diferencas = `git status failed: ${String(erro)}`;
}
verificar(diferencas.trim() === '', `the committed android/ and ios/ match the synced ones${diferencas.trim() ? `:\n${diferencas}` : ''}`);

console.log(`${total - falhas.length} passed, ${falhas.length} failed`);
if (falhas.length) process.exit(1);
