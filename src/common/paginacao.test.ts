/*
 * Checks the paging helpers and the query string reader with tables of small inputs. The paging
 * cases build pages of given lengths and look only at the next page number; the other cases
 * compare whole results, including those for malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { PAGINA_TAMANHO, listaDaResposta, opcoesPaginadas, proximaPagina } from './paginacao';
import { lerParametrosUrl } from './lerParametrosUrl';

/**
 * The records are just 0 to n-1, since only a page's length matters to proximaPagina.
 */
const pagina = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('proximaPagina', () => {
  it.each([
    ['a first page of 0 records', [0], undefined],
    ['a last page of 9 records', [10, 9], undefined],
    ['a first page of exactly 10 records', [10], 2],
    ['a third full page', [10, 10, 10], 4],
    ['a page longer than the page size', [12], 2],
    ['an empty page after a full one', [10, 0], undefined],
  ])('%s', (_caso, tamanhos, esperado) => {
    // The sizes become pages and the final one is passed as the last page, as the query library
    // does: [10, 10, 10] has a full last page, so the result is 3 + 1 = 4, while [10, 9] ends the
    // list.
    const todas = tamanhos.map(pagina);
    expect(proximaPagina(todas[todas.length - 1], todas)).toBe(esperado);
  });

  it('treats a missing or malformed last page as the end', () => {
    expect(proximaPagina(undefined, [])).toBeUndefined();
    // The text has 12 characters, so a check of length alone would take it for a full page; only
    // the array check stops it.
    expect(proximaPagina('abcdefghijkl' as unknown as string[], [[]])).toBeUndefined();
  });

  it('starts paged queries at page 1 with the page size of 10', () => {
    expect(PAGINA_TAMANHO).toBe(10);
    expect(opcoesPaginadas.initialPageParam).toBe(1);
    expect(opcoesPaginadas.getNextPageParam(pagina(10), [pagina(10)])).toBe(2);
  });
});

describe('listaDaResposta', () => {
  it.each([
    [{ pessoas: [1, 2] }, [1, 2]],
    [{}, []],
    [{ pessoas: null }, []],
    [{ pessoas: 'x' }, []],
    [null, []],
    ['texto', []],
  ])('listaDaResposta(%j, "pessoas") = %j', (resposta, esperado) => {
    expect(listaDaResposta(resposta, 'pessoas')).toEqual(esperado);
  });
});

describe('lerParametrosUrl', () => {
  // A repeated name keeps its first value, and names such as constructor must not be mistaken for
  // inherited members.
  it.each([
    ['?a=1&a=2', { a: '1' }],
    ['?x', { x: '' }],
    ['?x=', { x: '' }],
    ['?nome+do%20campo=um+dois%20tr%C3%AAs', { 'nome do campo': 'um dois três' }],
    ['?a=1%262&b=%3D', { a: '1&2', b: '=' }],
    ['', {}],
    ['?', {}],
    ['?constructor=1&toString=2', { constructor: '1', toString: '2' }],
  ])('lerParametrosUrl(%j)', (busca, esperado) => {
    expect(lerParametrosUrl(busca)).toEqual(esperado);
  });

  it('keeps the order of first appearance and a name "__proto__" as a plain field', () => {
    // Plain assignment to __proto__ on an ordinary object would lose the text 'x', so the key must
    // be created as an own property.
    const registro = lerParametrosUrl('?b=1&a=2&b=3&__proto__=x');
    expect(Object.keys(registro)).toEqual(['b', 'a', '__proto__']);
    expect(Object.getPrototypeOf(registro)).toBe(Object.prototype);
    expect(registro['__proto__']).toBe('x');
  });

  it("reads the current route's query string by default", () => {
    window.history.pushState({}, '', '/Eventos/detalhe?codigo=7&tipo=3');
    expect(lerParametrosUrl()).toEqual({ codigo: '7', tipo: '3' });
    // Puts the address back, since the window's location outlives this test.
    window.history.pushState({}, '', '/');
  });
});
