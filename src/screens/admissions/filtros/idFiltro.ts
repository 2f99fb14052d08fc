// One counter for the whole run: every filter button takes the next "filter-{n}", so a button
// and its dialog stay tied by an identifier no other button has.
let contador = 0;

export function proximoIdFiltro(): string {
  contador += 1;
  return `filter-${contador}`;
}
