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

export interface OpcoesDoCarregador {
  /**
   * The address of the entry's own file: its imports (the app's first code, which the host page
   * has fetched already, and the sign-in window's hand-over) are the module loader's alone,
   * without fetching their files first. A failure there is the entry's to meet: its "Tentar
   * novamente" reloads the page, and so starts with a fresh module loader.
   */
  entrada?: string;
}

export function criarImportadorDeModulos(meios: MeiosDoCarregador, opcoes: OpcoesDoCarregador = {}): ImportadorDeModulos {
  // Files the module loader holds, loaded: never fetched again.
  const carregados = new Set<string>();
  const entrada = opcoes.entrada === undefined ? undefined : new URL(opcoes.entrada).href;
  return async (especificador, base, dependencias = []) => {
    const endereco = new URL(especificador, base).href;
    const arquivos = [endereco, ...dependencias.map((d) => new URL(d, base).href)];
    if (new URL(base).href !== entrada) {
      await Promise.all(arquivos.filter((a) => !carregados.has(a)).map((a) => meios.buscar(a)));
    }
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

/**
 * Installs the loader the build's imports look for; until then they are the build's own. `entrada`
 * is the entry file's own address (see `OpcoesDoCarregador`).
 */
export function instalarImportadorDeModulos(entrada?: string): void {
  const importador = criarImportadorDeModulos(
    {
      buscar: buscarArquivo,
      importar: (endereco) => import(/* @vite-ignore */ endereco) as Promise<unknown>,
    },
    { entrada },
  );
  (globalThis as Record<string, unknown>)[NOME_DO_IMPORTADOR] = importador;
}

