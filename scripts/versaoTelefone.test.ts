import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { aplicarGradle, aplicarXcode, ARQUIVOS, lerVersao, subir, versoesDosProjetos } from './versaoTelefone';

const raiz = join(import.meta.dirname, '..');
const ler = (caminho: string) => readFileSync(join(raiz, caminho), 'utf8');

describe('the phone version', () => {
  it('is written into both native projects, and read back the same', () => {
    const v = { versao: '2.3.4', build: 57 };
    const gradle = aplicarGradle(ler(ARQUIVOS.gradle), v);
    const xcode = aplicarXcode(ler(ARQUIVOS.xcode), v);
    expect(versoesDosProjetos(gradle, xcode)).toEqual({ android: v, ios: [v, v] });
    // Nothing else of the files changes.
    expect(aplicarGradle(gradle, lerVersao(JSON.parse(ler('package.json')) as object, {}))).toBe(ler(ARQUIVOS.gradle));
  });

  it('the committed projects carry package.json\'s version and build number', () => {
    const v = lerVersao(JSON.parse(ler('package.json')) as object, {});
    expect(versoesDosProjetos(ler(ARQUIVOS.gradle), ler(ARQUIVOS.xcode))).toEqual({ android: v, ios: [v, v] });
  });

  it.each([
    [{ version: '1.2.3', buildNumber: 9 }, {}, { versao: '1.2.3', build: 9 }],
    [{ version: '1.2.3', buildNumber: 9 }, { QUORVEL_BUILD_NUMBER: '1204' }, { versao: '1.2.3', build: 1204 }],
    [{ version: '1.2', buildNumber: 9 }, {}, /MAJOR\.MINOR\.PATCH/],
    [{ version: '1.2.3' }, {}, /build number/],
    [{ version: '1.2.3', buildNumber: 0 }, {}, /build number/],
    [{ version: '1.2.3', buildNumber: 9 }, { QUORVEL_BUILD_NUMBER: '12a' }, /build number/],
    [{ version: '1.2.3', buildNumber: 2_100_000_001 }, {}, /build number/],
  ])('%j with %j gives %s', (pacote, env, esperado) => {
    if (esperado instanceof RegExp) expect(() => lerVersao(pacote, env)).toThrow(esperado);
    else expect(lerVersao(pacote, env)).toEqual(esperado);
  });

  it.each([
    ['0.1.9', 'patch', '0.1.10'],
    ['0.1.9', 'minor', '0.2.0'],
    ['0.9.3', 'major', '1.0.0'],
  ] as const)('%s raised by %s is %s', (de, parte, para) => {
    expect(subir(de, parte)).toBe(para);
  });
});
