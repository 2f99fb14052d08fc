import { posix } from 'node:path';
import type { Plugin } from 'vite';
import { NOME_DO_IMPORTADOR } from '../src/platform/modulos.ts';

// Every code-split import of the app (the shell, each area's screens, the HTTP and identity
// clients, the toolkit's own lazy parts) goes through the window's module loader of
// src/platform/modulos.ts, which is handed the files of the module's static graph: it fetches them
// before the import and asks a fresh address for a module whose import failed, so that a file
// lost to a dropped connection can be loaded again (docs/web-server.md, "Code that fails to load").
// Without that loader (not installed), the import is the build's own.

interface PedacoMinimo {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
}

type Pacote = Record<string, PedacoMinimo | { type: 'asset' }>;

/** The static graph of `arquivo` (itself first), without the entry files the host page loads. */
function grafo(arquivo: string, pacote: Pacote): string[] {
  const vistos = new Set<string>();
  const pendentes = [arquivo];
  while (pendentes.length > 0) {
    const atual = pendentes.shift()!;
    const pedaco = pacote[atual];
    if (vistos.has(atual) || !pedaco || pedaco.type !== 'chunk' || pedaco.isEntry) continue;
    vistos.add(atual);
    pendentes.push(...pedaco.imports);
  }
  return [...vistos];
}

const relativo = (de: string, para: string) => {
  const r = posix.relative(posix.dirname(de), para);
  return r.startsWith('.') ? r : `./${r}`;
};

/** `import("./x.js")` of a code-split file, as the bundler writes it (any quote). */
const IMPORTACAO = /\bimport\((["'`])(\.{1,2}\/[^"'`$\\\s]+?\.js)\1\)/g;

/** The code of `pedaco` with each import of a code-split file handed to the loader. */
export function reescreverImportacoes(pedaco: PedacoMinimo, pacote: Pacote): string {
  const dinamicos = new Set(pedaco.dynamicImports);
  return pedaco.code.replace(IMPORTACAO, (original: string, _aspas: string, especificador: string) => {
    const alvo = posix.join(posix.dirname(pedaco.fileName), especificador);
    if (!dinamicos.has(alvo) || pacote[alvo]?.type !== 'chunk') return original;
    const dependencias = grafo(alvo, pacote)
      .filter((a) => a !== alvo)
      .map((a) => relativo(pedaco.fileName, a));
    const args = `${JSON.stringify(especificador)},import.meta.url,${JSON.stringify(dependencias)}`;
    return `(globalThis.${NOME_DO_IMPORTADOR}?.(${args})??${original})`;
  });
}

export function importacaoRetentavel(): Plugin {
  return {
    name: 'quorvel-importacao-retentavel',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of these imports (its preload of their styles).
      order: 'post',
      handler(_opcoes, pacote) {
        const p = pacote as unknown as Pacote;
        for (const pedaco of Object.values(p)) {
          if (pedaco.type !== 'chunk' || pedaco.dynamicImports.length === 0) continue;
          pedaco.code = reescreverImportacoes(pedaco, p);
        }
      },
    },
  };
}
