/** The route record: names to texts, first occurrence wins (placeholder; filled in beside). */
export function lerParametrosUrl(busca: string = window.location.search): Record<string, string> {
  const registro: Record<string, string> = {};
  for (const [nome, valor] of new URLSearchParams(busca)) if (!(nome in registro)) registro[nome] = valor;
  return registro;
}
