import { lerData, rotuloMesAno } from './regras';

export interface ItemDoMes<T> {
  item: T;
  /** `rotuloMesAno` of the item's date; "" when it has no readable date. */
  rotulo: string;
  /** The label differs from the one before (the first is compared with ""): a divider comes first. */
  abreDivisor: boolean;
}

/**
 * The month labels of a list shown in the server's order (timeline, patient schedule): nothing is
 * sorted, so a month that comes back opens a further divider, and leading undated items open none.
 */
export function marcarMeses<T>(itens: Iterable<T>, dataDe: (item: T) => unknown): ItemDoMes<T>[] {
  const marcados: ItemDoMes<T>[] = [];
  let anterior = '';
  for (const item of itens) {
    const rotulo = rotuloMesAno(lerData(dataDe(item)));
    marcados.push({ item, rotulo, abreDivisor: rotulo !== anterior });
    anterior = rotulo;
  }
  return marcados;
}
