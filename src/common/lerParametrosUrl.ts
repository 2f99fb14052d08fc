/**
 * The route record of a detail screen: the query string's names to texts, in form encoding
 * ("+" and %20 are blanks); the first occurrence of a name wins, a name without "=" has "".
 */
export function lerParametrosUrl(busca: string = window.location.search): Record<string, string> {
  // A null-prototype record: a name such as "__proto__" or "constructor" is just another field.
  const registro = Object.create(null) as Record<string, string>;
  for (const [nome, valor] of new URLSearchParams(busca)) {
    if (!Object.prototype.hasOwnProperty.call(registro, nome)) registro[nome] = valor;
  }
  return registro;
}
