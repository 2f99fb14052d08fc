// The window's module loader for the code that loads apart from the first load (the build hands
// every such import to it, scripts/importacaoRetentavel.ts).
//
// A browser may keep a failed fetch of a module for the life of the page: asking for the same
// address again then fails at once, without asking the network, and so does every module that
// imports it. So a module's files are first fetched with fetch(), which keeps no failure, and the
// import starts only once all of them arrived: the module loader then finds them in the HTTP cache
// and never meets a failure, and a retry asks the network again. A fresh address for the retry
// would not do: the shell's file, which holds the screen toolkit, is imported by every screen's
// file under its own address, and a second copy of it would be a second toolkit.

/** The global under which the build's imports find the loader. */
export const NOME_DO_IMPORTADOR = '__quorvelImportar';

export interface MeiosDoCarregador {
  /** Fetches a file into the HTTP cache; fails when it does not arrive whole. */
  buscar(endereco: string): Promise<void>;
  /** The module loader's own import. */
  importar(endereco: string): Promise<unknown>;
}

export interface ImportadorDeModulos {
  (especificador: string, base: string, dependencias?: readonly string[]): Promise<unknown>;
  /** A file the module loader holds already, loaded without this loader: never fetched again. */
  carregado(endereco: string): void;
}

export function criarImportadorDeModulos(meios: MeiosDoCarregador): ImportadorDeModulos {
  // Files the module loader holds, loaded: never fetched again.
  const carregados = new Set<string>();
  const importador = async (especificador: string, base: string, dependencias: readonly string[] = []) => {
    const endereco = new URL(especificador, base).href;
    const arquivos = [endereco, ...dependencias.map((d) => new URL(d, base).href)];
    await Promise.all(arquivos.filter((a) => !carregados.has(a)).map((a) => meios.buscar(a)));
    const modulo = await meios.importar(endereco);
    for (const a of arquivos) carregados.add(a);
    return modulo;
  };
  return Object.assign(importador, { carregado: (endereco: string) => void carregados.add(new URL(endereco).href) });
}

async function buscarArquivo(endereco: string): Promise<void> {
  const resposta = await fetch(endereco, { credentials: 'same-origin' });
  if (!resposta.ok) throw new TypeError(`${endereco} did not load (${resposta.status})`);
  // Read to the end, so the file is whole in the cache.
  await resposta.arrayBuffer();
}

/** Installs the loader the build's imports look for; until then they are the build's own. */
export function instalarImportadorDeModulos(): void {
  const importador = criarImportadorDeModulos({
    buscar: buscarArquivo,
    importar: (endereco) => import(/* @vite-ignore */ endereco) as Promise<unknown>,
  });
  (globalThis as Record<string, unknown>)[NOME_DO_IMPORTADOR] = importador;
}

/**
 * Runs `importar` with the browser's own module loader instead of this one. For the app's first
 * code only: the host page has fetched it already (it names it for prefetching), so fetching it
 * again first would only read it twice, and a failure there is met by the entry's own "Tentar
 * novamente", which reloads the page (and so starts with a fresh module loader).
 */
export function importarPeloNavegador<T>(importar: () => Promise<T>): Promise<T> {
  const global = globalThis as Record<string, unknown>;
  const instalado = global[NOME_DO_IMPORTADOR];
  delete global[NOME_DO_IMPORTADOR];
  try {
    return importar();
  } finally {
    if (instalado !== undefined) global[NOME_DO_IMPORTADOR] = instalado;
  }
}

/** Tells the loader that the module at `endereco` (its `import.meta.url`) was loaded without it. */
export function registrarModuloCarregado(endereco: string): void {
  const importador = (globalThis as Record<string, unknown>)[NOME_DO_IMPORTADOR] as Partial<ImportadorDeModulos> | undefined;
  importador?.carregado?.(endereco);
}
