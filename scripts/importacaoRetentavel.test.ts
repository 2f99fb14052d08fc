// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { reescreverImportacoes } from './importacaoRetentavel';

/**
 * Builds a chunk with just the fields the rewriting reads; by default it imports nothing and is
 * not an entry.
 */
const pedaco = (fileName: string, code: string, extra: { imports?: string[]; dynamicImports?: string[]; isEntry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  code,
  isEntry: extra.isEntry ?? false,
  imports: extra.imports ?? [],
  dynamicImports: extra.dynamicImports ?? [],
});

// The entry loads the shell; the shell loads a screen that imports the shell and a shared chunk,
// which imports the entry and the shell.
const pacote = {
  'assets/index.js': pedaco('assets/index.js', '', { isEntry: true, dynamicImports: ['assets/Shell.js'] }),
  'assets/Shell.js': pedaco('assets/Shell.js', '', { imports: ['assets/index.js'], dynamicImports: ['assets/tela.js'] }),
  'assets/tela.js': pedaco('assets/tela.js', '', { imports: ['assets/Shell.js', 'assets/lista.js', 'assets/index.js'] }),
  'assets/lista.js': pedaco('assets/lista.js', '', { imports: ['assets/index.js', 'assets/Shell.js'] }),
  'assets/tela.css': { type: 'asset' as const },
};

describe('the build hands its code-split imports to the app\'s module loader', () => {
  it.each([
    ['backquotes', 'import(`./tela.js`)'],
    ['double quotes', 'import("./tela.js")'],
    ['single quotes', "import('./tela.js')"],
  ])('an import in %s gets the files of its static graph, without the entry', (_caso, importacao) => {
    // The graph of tela.js is walked breadth first: Shell.js and lista.js are kept, index.js is
    // skipped as the entry, and the second mention of Shell.js is ignored. tela.js itself is then
    // filtered out, as it is already the first argument.
    const codigo = reescreverImportacoes({ ...pacote['assets/Shell.js'], code: `a=()=>${importacao}.then(m=>m.t)` }, pacote);
    // Without the loader the optional call gives undefined and ?? falls back to the original
    // import, quotes unchanged. The outer parentheses make .then apply to whichever side was used.
    expect(codigo).toBe(
      `a=()=>(globalThis.__quorvelImportar?.("./tela.js",import.meta.url,["./Shell.js","./lista.js"])??${importacao}).then(m=>m.t)`,
    );
  });

  it('leaves alone what is no code-split file of this chunk: another chunk\'s, a computed address, a text', () => {
    // lista.js is a chunk, but Shell.js doesn't load it dynamically. import(u) and the .css
    // address don't match the pattern. The import inside the text does match, and is kept because
    // outro.js is not among the chunk's dynamic imports.
    const codigo = 'x=import(`./lista.js`);y=import(u);z="import(\'./outro.js\')";w=import(`./tela.css`)';
    expect(reescreverImportacoes({ ...pacote['assets/Shell.js'], code: codigo }, pacote)).toBe(codigo);
  });

  it('rewrites an import from a nested folder against that folder', () => {
    // From assets/sub, ../tela.js resolves to assets/tela.js, the name listed in dynamicImports.
    // The dependencies are then written relative to assets/sub too, hence ../Shell.js.
    const p = { ...pacote, 'assets/sub/a.js': pedaco('assets/sub/a.js', 'import("../tela.js")', { dynamicImports: ['assets/tela.js'] }) };
    expect(reescreverImportacoes(p['assets/sub/a.js'], p)).toBe(
      '(globalThis.__quorvelImportar?.("../tela.js",import.meta.url,["../Shell.js","../lista.js"])??import("../tela.js"))',
    );
  });
});
