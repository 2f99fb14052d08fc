/*
 * Checks the helpers behind the filter dialog on plain values, with nothing rendered. They cover
 * the path of an entry: its value and text are read, the search narrows the list, ticks change the
 * selection and each row gets a key.
 */
import { alternarSelecao, chavesDasLinhas, estaSelecionado, itensVisiveis, selecaoDe, textoItem, valorItem } from './itemFiltro';

const itens = [
  { codigo: 1, descricao: 'Clínica Médica' },
  { codigo: 2, descricao: 'UTI Adulto' },
  { codigo: 3, descricao: 'ÁREA VERDE' },
  { codigo: 4, descricao: 'enfermaria de Ortopedia' },
];

describe('valorItem and textoItem', () => {
  // A missing entry gives undefined and an empty text, while the code 0 is kept as a real value.
  // Texts that are not strings are converted: 42 becomes "42" and an object becomes its JSON.
  it.each([
    [undefined, undefined, ''],
    [null, undefined, ''],
    [{ codigo: '07', descricao: 'Sete' }, '07', 'Sete'],
    [{ codigo: 7, descricao: 42 }, 7, '42'],
    [{ codigo: 0, descricao: null }, 0, ''],
    [{ descricao: { a: 1 } }, undefined, '{"a":1}'],
  ])('%j gives value %j and text %j', (item, valor, texto) => {
    expect(valorItem(item, 'codigo')).toBe(valor);
    expect(textoItem(item, 'descricao')).toBe(texto);
  });
});

describe('itensVisiveis', () => {
  // The search text is matched as one piece, spaces included: "médica " finds nothing because
  // Clínica Médica ends without a space, and "médica adulto" is not split into words.
  it.each([
    ['', [1, 2, 3, 4]],
    ['clínica', [1]],
    ['CLÍNICA', [1]],
    ['clinica', []],
    ['área', [3]],
    ['area', []],
    ['ortopedia', [4]],
    ['médica', [1]],
    ['médica ', []],
    [' de ', [4]],
    ['a', [1, 2, 3, 4]],
    ['médica adulto', []],
  ])('search %j shows %j', (pesquisa, codigos) => {
    expect(itensVisiveis(itens, 'descricao', pesquisa).map((i) => i.codigo)).toEqual(codigos);
  });

  it('shows nothing without items and every item in order with an empty search', () => {
    expect(itensVisiveis(undefined, 'descricao', '')).toEqual([]);
    expect(itensVisiveis(null, 'descricao', 'x')).toEqual([]);
    expect(itensVisiveis(itens, 'descricao', '')).toEqual(itens);
  });
});

describe('working selection', () => {
  // A new tick goes to the end, and ticking a selected value again keeps its place. Unticking 1
  // from [1, 2, 1] leaves [2].
  it.each([
    [[], 1, true, [1]],
    [[2], 1, true, [2, 1]],
    [[1, 2, 1], 1, false, [2]],
    [[1, '1'], 1, false, ['1']],
    [['1'], 1, false, ['1']],
    [[1, 2], 1, true, [1, 2]],
  ])('%j with %j ticked=%s gives %j', (selecao, valor, marcado, esperado) => {
    expect([...alternarSelecao(selecaoDe(selecao), valor, marcado)]).toEqual(esperado);
  });

  it('compares values strictly', () => {
    expect(estaSelecionado(selecaoDe([1]), '1')).toBe(false);
    expect(estaSelecionado(selecaoDe(['1']), '1')).toBe(true);
    expect(estaSelecionado(selecaoDe([null]), undefined)).toBe(false);
    expect(estaSelecionado(selecaoDe([0]), false)).toBe(false);
  });

  // Rows are told apart by these keys, so even the repeated 1 needs its own: four values, four
  // keys.
  it('gives distinct row keys for 1, "1" and a repeated value', () => {
    const chaves = chavesDasLinhas([1, '1', 1, undefined]);
    expect(new Set(chaves).size).toBe(4);
  });
});
