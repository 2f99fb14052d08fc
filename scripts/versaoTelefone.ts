// The phone app's version in both native projects, from package.json: `version` is the version
// users see (Android versionName, iOS CFBundleShortVersionString through MARKETING_VERSION) and
// `buildNumber` the store's build number (Android versionCode, iOS CFBundleVersion through
// CURRENT_PROJECT_VERSION). QUORVEL_BUILD_NUMBER, when set, stands for buildNumber (a CI's run number).
//
//   npm run phone:version                    writes them into android/ and ios/
//   npm run phone:bump [patch|minor|major]   raises the version (patch by default) and the build number, then writes them
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ARQUIVOS = { gradle: 'android/app/build.gradle', xcode: 'ios/App/App.xcodeproj/project.pbxproj' } as const;

export interface Versao {
  versao: string;
  build: number;
}

export function lerVersao(pacote: { version?: unknown; buildNumber?: unknown }, env: NodeJS.ProcessEnv = process.env): Versao {
  const versao = typeof pacote.version === 'string' ? pacote.version : '';
  if (!/^\d+\.\d+\.\d+$/.test(versao)) throw new Error(`package.json version must be MAJOR.MINOR.PATCH, not "${versao}"`);
  const doPacote = typeof pacote.buildNumber === 'number' || typeof pacote.buildNumber === 'string' ? String(pacote.buildNumber) : '';
  const bruto = env.QUORVEL_BUILD_NUMBER?.trim() || doPacote;
  const build = Number(bruto);
  // Google Play takes version codes up to 2100000000.
  if (!/^\d+$/.test(bruto) || build < 1 || build > 2_100_000_000) throw new Error(`build number must be a whole number from 1 to 2100000000, not "${bruto}"`);
  return { versao, build };
}

export function subir(versao: string, parte: 'patch' | 'minor' | 'major'): string {
  const [maior = 0, menor = 0, correcao = 0] = versao.split('.').map(Number);
  if (parte === 'major') return `${maior + 1}.0.0`;
  if (parte === 'minor') return `${maior}.${menor + 1}.0`;
  return `${maior}.${menor}.${correcao + 1}`;
}

function trocar(texto: string, padrao: RegExp, novo: string, onde: string): string {
  const vezes = texto.match(padrao)?.length ?? 0;
  if (!vezes) throw new Error(`${onde}: no ${String(padrao)}`);
  return texto.replace(padrao, novo);
}

export function aplicarGradle(texto: string, { versao, build }: Versao): string {
  const comCodigo = trocar(texto, /^(\s*)versionCode\s+\d+\s*$/gm, `$1versionCode ${build}`, ARQUIVOS.gradle);
  return trocar(comCodigo, /^(\s*)versionName\s+"[^"]*"\s*$/gm, `$1versionName "${versao}"`, ARQUIVOS.gradle);
}

export function aplicarXcode(texto: string, { versao, build }: Versao): string {
  const comBuild = trocar(texto, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`, ARQUIVOS.xcode);
  return trocar(comBuild, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${versao};`, ARQUIVOS.xcode);
}

/** The versions the native projects carry (phone:check compares them with package.json). */
export function versoesDosProjetos(gradle: string, xcode: string): { android: Versao; ios: Versao[] } {
  return {
    android: { versao: /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '', build: Number(/versionCode\s+(\d+)/.exec(gradle)?.[1] ?? 0) },
    ios: [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map(([, versao], i) => ({
      versao: versao!,
      build: Number([...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)][i]?.[1] ?? 0),
    })),
  };
}

function principal(argumentos: string[]) {
  const raiz = join(import.meta.dirname, '..');
  const caminhoPacote = join(raiz, 'package.json');
  const texto = readFileSync(caminhoPacote, 'utf8');
  const pacote = JSON.parse(texto) as { version?: string; buildNumber?: number };
  if (argumentos[0] === 'bump') {
    const parte = (argumentos[1] ?? 'patch') as 'patch' | 'minor' | 'major';
    if (!['patch', 'minor', 'major'].includes(parte)) throw new Error(`phone:bump takes patch, minor or major, not "${parte}"`);
    const atual = lerVersao(pacote, {});
    const novo = { versao: subir(atual.versao, parte), build: atual.build + 1 };
    // Only the two fields change: the file keeps its layout.
    const novoTexto = texto
      .replace(/("version"\s*:\s*)"[^"]*"/, `$1"${novo.versao}"`)
      .replace(/("buildNumber"\s*:\s*)\d+/, `$1${novo.build}`);
    writeFileSync(caminhoPacote, novoTexto);
    Object.assign(pacote, { version: novo.versao, buildNumber: novo.build });
  }
  const v = lerVersao(pacote);
  for (const [arquivo, aplicar] of [
    [ARQUIVOS.gradle, aplicarGradle],
    [ARQUIVOS.xcode, aplicarXcode],
  ] as const) {
    const caminho = join(raiz, arquivo);
    writeFileSync(caminho, aplicar(readFileSync(caminho, 'utf8'), v));
  }
  console.log(`phone version ${v.versao} (build ${v.build}) written to ${ARQUIVOS.gradle} and ${ARQUIVOS.xcode}`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  try {
    principal(process.argv.slice(2));
  } catch (erro) {
    console.error(erro instanceof Error ? erro.message : String(erro));
    process.exit(1);
  }
}
