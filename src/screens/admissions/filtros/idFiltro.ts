import { useLayoutEffect, useRef, useState } from 'react';

// One counter for the whole run: every filter button takes the next "filter-{n}", so a button
// and its dialog stay tied by an identifier no other button has.
let contador = 0;

export function proximoIdFiltro(): string {
  contador += 1;
  return `filter-${contador}`;
}

/**
 * The identifier of a filter button, taken from the counter when the button is first put on the
 * screen. A render that React throws away (a part beside it still loading, a transition) takes
 * none, so the first bar of a run is numbered 1, 2 and 3. Undefined until then; the button is
 * drawn again with it before the screen is painted.
 */
function useIdFiltro(): string | undefined {
  const tomado = useRef<string | undefined>(undefined);
  const [id, setId] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    // Effects run again for the same button (development checks, a part shown again): same id.
    tomado.current ??= proximoIdFiltro();
    setId(tomado.current);
  }, []);
  return id;
}

export const usarIdFiltro = useIdFiltro;
