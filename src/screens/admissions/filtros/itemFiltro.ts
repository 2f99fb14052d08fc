// Rules of the multi-select filter dialog: how an entry gives its value and text, which entries
// a search shows, and how ticks change the working selection. Entries come from the server as they
// are, so any field may be missing or of another JSON type.

export type ItemFiltro = Record<string, unknown>;

function campo(item: unknown, nome: string): unknown {
  if (item === null || item === undefined || typeof item !== 'object') return undefined;
  return (item as ItemFiltro)[nome];
}

/** The entry's value (what a selection holds); none when the entry is absent. */
export function valorItem(item: unknown, itemValue: string): unknown {
  return campo(item, itemValue);
}

/** The entry's text: a text as it is, any other value in its text form, "" when absent. */
export function textoItem(item: unknown, itemText: string): string {
  const valor = campo(item, itemText);
  if (typeof valor === 'string') return valor;
  if (valor === null || valor === undefined) return '';
  if (typeof valor === 'number' || typeof valor === 'boolean' || typeof valor === 'bigint') return String(valor);
  return JSON.stringify(valor) ?? '';
}

/**
 * The entries a search text shows, in the given order. The text is taken as typed (not trimmed)
 * and both sides are lower-cased with the full Unicode rules; accents are kept, so "a" does not
 * find "á" while "Á" does.
 */
export function itensVisiveis<T>(items: readonly T[] | null | undefined, itemText: string, pesquisa: string): T[] {
  if (!Array.isArray(items)) return [];
  const lista = items as readonly T[];
  if (pesquisa === '') return [...lista];
  const procurado = pesquisa.toLowerCase();
  return lista.filter((item) => textoItem(item, itemText).toLowerCase().includes(procurado));
}

/**
 * The working selection: a Set, which keeps its values in the order they were added (ticking
 * order) and looks one up in constant time, so each of a long list's rows asks cheaply whether it
 * is ticked. Values are compared as Sets do, which for the server's JSON values is strict equality
 * (1 is not "1").
 */
export type Selecao = ReadonlySet<unknown>;

/** The working selection at the opening of the dialog. */
export function selecaoDe(valores: readonly unknown[]): Selecao {
  return new Set(valores);
}

/** Whether a value is in the selection. */
export function estaSelecionado(selecao: Selecao, valor: unknown): boolean {
  return selecao.has(valor);
}

/** Ticking appends at the end (ticking order); unticking removes the value. */
export function alternarSelecao(selecao: Selecao, valor: unknown, marcado: boolean): Selecao {
  if (marcado === selecao.has(valor)) return selecao;
  const nova = new Set(selecao);
  if (marcado) nova.add(valor);
  else nova.delete(valor);
  return nova;
}

/** A React key per row from its value, telling 1 and "1" apart and repeated values apart. */
export { chavesDasLinhas } from '../../../common/chavesDasLinhas';
