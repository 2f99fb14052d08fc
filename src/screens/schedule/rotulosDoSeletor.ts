// The date picker names its own controls in English ("Previous month", "Today, …") and offers no
// setting for those names; its locale covers only the dates it writes. The names are set in
// Portuguese on its drawn controls instead, each time the picker draws them. The agenda's
// end-to-end test reads every name in the open picker, so a name the toolkit adds or rewords
// shows up there.

const ROTULOS: Readonly<Record<string, string>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Show year picker': 'Mostrar seletor de mês e ano',
  'Hide year picker': 'Ocultar seletor de mês e ano',
  'Select a date': 'Escolher a data',
  'Select a day': 'Escolher o dia',
  'Select a month': 'Escolher o mês',
  'Select a year': 'Escolher o ano',
};
const HOJE = 'Today, ';

/** The Portuguese name of one of the picker's English names; undefined for any other name. */
export function rotuloEmPortugues(rotulo: string): string | undefined {
  if (Object.hasOwn(ROTULOS, rotulo)) return ROTULOS[rotulo];
  if (rotulo.startsWith(HOJE)) return `Hoje, ${rotulo.slice(HOJE.length)}`;
  return undefined;
}

/**
 * Keeps the picker's names in Portuguese while it lives; the returned function stops. The names
 * sit in the picker's shadow tree and in those of its buttons (the toolkit's button moves its
 * name onto the native button it draws). Only English names are rewritten, so the watch settles
 * after one pass.
 */
export function manterRotulosEmPortugues(seletor: HTMLElement): () => void {
  const observador = new MutationObserver((mudancas) => {
    for (const raiz of new Set(mudancas.map((m) => m.target.getRootNode()))) {
      if (raiz instanceof ShadowRoot) traduzir(raiz);
    }
  });
  const observadas = new WeakSet<ShadowRoot>();
  const traduzir = (raiz: ShadowRoot) => {
    if (!observadas.has(raiz)) {
      observadas.add(raiz);
      observador.observe(raiz, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    }
    for (const el of Array.from(raiz.querySelectorAll('*'))) {
      const rotulo = el.getAttribute('aria-label');
      const novo = rotulo === null ? undefined : rotuloEmPortugues(rotulo);
      if (novo !== undefined) el.setAttribute('aria-label', novo);
      if (el.shadowRoot) traduzir(el.shadowRoot);
    }
  };
  let parado = false;
  const iniciar = () => {
    if (!parado && seletor.shadowRoot) traduzir(seletor.shadowRoot);
  };
  const pronto = (seletor as Partial<HTMLIonDatetimeElement>).componentOnReady;
  if (typeof pronto === 'function') void pronto.call(seletor).then(iniciar, () => undefined);
  else iniciar();
  return () => {
    parado = true;
    observador.disconnect();
  };
}
