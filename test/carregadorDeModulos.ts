import { criarImportadorDeModulos, type ImportadorDeModulos } from '../src/platform/modulos';

/**
 * A window's network and module loader as the least forgiving browsers behave: the network drops
 * the files of `cortados` while `cortado` holds; fetch() asks the network every time; the module
 * loader fetches a module's file and every file it imports (`grafo`), and keeps a failed address
 * failed for the life of the page, whether it was the module's own file or one it imports.
 */
export function janelaQueGuardaFalhas(grafo: Record<string, readonly string[]>, modulos: Record<string, unknown>) {
  const rede = { cortado: false, cortados: new Set<string>(), pedidos: [] as string[] };
  const falhosNoCarregador = new Set<string>();
  const noCarregador = new Map<string, unknown>();
  const chega = (endereco: string) => {
    rede.pedidos.push(endereco);
    return !(rede.cortado && rede.cortados.has(endereco));
  };
  const carregarArquivo = (endereco: string): boolean => {
    if (noCarregador.has(endereco)) return true;
    if (falhosNoCarregador.has(endereco)) return false;
    if (!chega(endereco)) {
      falhosNoCarregador.add(endereco);
      return false;
    }
    return true;
  };
  const meios = {
    buscar: async (endereco: string) => {
      if (!chega(endereco)) throw new TypeError(`Failed to fetch ${endereco}`);
    },
    importar: async (endereco: string) => {
      // Every file of the graph is asked (in parallel, as a browser does); one failure fails the import.
      const arquivos = [endereco, ...(grafo[endereco] ?? [])];
      const resultados = arquivos.map(carregarArquivo);
      if (resultados.includes(false)) throw new TypeError(`Failed to fetch dynamically imported module: ${endereco}`);
      for (const a of arquivos) noCarregador.set(a, true);
      return modulos[endereco];
    },
  };
  const importador: ImportadorDeModulos = criarImportadorDeModulos(meios);
  return { rede, meios, importador, falhosNoCarregador };
}
