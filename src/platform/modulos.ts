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

export type ImportadorDeModulos = (especificador: string, base: string, dependencias?: readonly string[]) => Promise<unknown>;

export function criarImportadorDeModulos(meios: MeiosDoCarregador): ImportadorDeModulos {
  // Files the module loader holds, loaded: never fetched again.
  const carregados = new Set<string>();
  return async (especificador, base, dependencias = []) => {
    const endereco = new URL(especificador, base).href;
    const arquivos = [endereco, ...dependencias.map((d) => new URL(d, base).href)];
    await Promise.all(arquivos.filter((a) => !carregados.has(a)).map((a) => meios.buscar(a)));
    const modulo = await meios.importar(endereco);
    for (const a of arquivos) carregados.add(a);
    return modulo;
  };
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
