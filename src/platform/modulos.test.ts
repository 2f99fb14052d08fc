import { janelaQueGuardaFalhas } from '../../test/carregadorDeModulos';
import { criarImportadorDeModulos } from './modulos';

const BASE = 'https://app.example/assets/index.js';
const SHELL = 'https://app.example/assets/Shell.js';
const TELA = 'https://app.example/assets/tela.js';
const LISTA = 'https://app.example/assets/lista.js';

// The shell imports nothing but the entry; the screen imports the shell and a shared chunk.
const grafo = { [SHELL]: [], [TELA]: [SHELL, LISTA] };
const modulos = { [SHELL]: { Shell: 'shell' }, [TELA]: { Tela: 'tela' } };

describe('the module loader of the code-split files', () => {
  it.each([
    ['the module\'s own file', './Shell.js', [] as string[], SHELL],
    ['a file the module imports', './tela.js', ['./Shell.js', './lista.js'], LISTA],
  ])('%s dropped: the next try loads the module, in a browser that keeps failed addresses', async (_caso, modulo, deps, cortado) => {
    const { rede, importador, falhosNoCarregador } = janelaQueGuardaFalhas(grafo, modulos);
    rede.cortado = true;
    rede.cortados.add(cortado);
    await expect(importador(modulo, BASE, deps)).rejects.toThrow(TypeError);
    // The module loader never met the failure, so it has nothing to keep.
    expect(falhosNoCarregador.size).toBe(0);

    rede.cortado = false;
    const antes = rede.pedidos.filter((p) => p === cortado).length;
    await expect(importador(modulo, BASE, deps)).resolves.toBe(modulos[new URL(modulo, BASE).href as keyof typeof modulos]);
    expect(rede.pedidos.filter((p) => p === cortado).length).toBeGreaterThan(antes);
  });

  it('asks the network again on every try while it stays down, and never again for files it loaded', async () => {
    const { rede, importador } = janelaQueGuardaFalhas(grafo, modulos);
    await importador('./Shell.js', BASE, []);
    rede.cortado = true;
    rede.cortados.add(LISTA);
    for (let i = 0; i < 3; i++) await expect(importador('./tela.js', BASE, ['./Shell.js', './lista.js'])).rejects.toThrow();
    expect(rede.pedidos.filter((p) => p === LISTA)).toHaveLength(3);

    rede.cortado = false;
    rede.pedidos.length = 0;
    await importador('./tela.js', BASE, ['./Shell.js', './lista.js']);
    await importador('./tela.js', BASE, ['./Shell.js', './lista.js']);
    // The shell was loaded already; the screen's files are fetched once, then loaded by the module loader.
    expect(rede.pedidos.filter((p) => p === SHELL)).toEqual([]);
    expect(rede.pedidos.filter((p) => p === TELA)).toEqual([TELA, TELA]);
  });
});

describe('the entry\'s own imports', () => {
  it('are the module loader\'s alone, and their files are not fetched again for a later module', async () => {
    const { meios } = janelaQueGuardaFalhas(grafo, modulos);
    const buscar = vi.spyOn(meios, 'buscar');
    const importador = criarImportadorDeModulos(meios, { entrada: BASE });
    await expect(importador('./Shell.js', BASE, [])).resolves.toBe(modulos[SHELL]);
    expect(buscar).not.toHaveBeenCalled();

    // A screen imported by the shell: its own files are fetched first, the shell's are not.
    await importador('./tela.js', SHELL, ['./Shell.js', './lista.js']);
    expect(buscar.mock.calls.map(([a]) => a).sort()).toEqual([LISTA, TELA]);
  });
});
