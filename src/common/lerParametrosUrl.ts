/**
 * The route record of a detail screen: the query string's names to texts, in form encoding
 * ("+" and %20 are blanks); the first occurrence of a name wins, a name without "=" has "".
 */
export function lerParametrosUrl(busca: string = window.location.search): Record<string, string> {
  const registro: Record<string, string> = {};
  for (const [nome, valor] of new URLSearchParams(busca)) {
    if (Object.prototype.hasOwnProperty.call(registro, nome)) continue;
    // Defined, not assigned: a name such as "__proto__" is just another field of the record.
    Object.defineProperty(registro, nome, { value: valor, enumerable: true, writable: true, configurable: true });
  }
  return registro;
}
