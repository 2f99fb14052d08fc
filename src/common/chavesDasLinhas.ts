/**
 * React keys for list rows from the value that identifies each row (a patient's code, a lookup
 * entry's code): 1 and "1" stay apart, and a value the server repeats gets "#n" after its first row.
 */
export function chavesDasLinhas(valores: readonly unknown[]): string[] {
  const vistos = new Map<string, number>();
  return valores.map((valor) => {
    const base = `${typeof valor}:${JSON.stringify(valor) ?? ''}`;
    const n = vistos.get(base) ?? 0;
    vistos.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}
