import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';
import './comum.css';

export type CampoPesquisaProps = ComponentProps<typeof IonSearchbar> & {
  /**
   * The committed text: the enter or search key, leaving the field after changing it, or the
   * clear button, which commits the empty text at once (the toolkit would wait for the field to
   * lose focus, and the enter key on the emptied field would then send nothing).
   */
  aoConfirmar?: (texto: string) => void;
  /**
   * The committed text the bar shows. It is written to the field only when it changes: the
   * toolkit's wrapper writes a bound value on every render, which would put the last committed
   * text back over what the user is typing each time the screen draws again.
   */
  textoConfirmado?: string;
};

export const NOME_LIMPAR_PESQUISA = 'Limpar pesquisa';

/**
 * Names the parts of a drawn search bar in Portuguese: the toolkit calls its field "search text"
 * and its clear button "reset", and a screen reader would read those instead of the placeholder.
 * Sets a name only when it differs, so that watching the bar for changes settles at once.
 */
export function nomearCampoPesquisa(barra: Element, nome: string): void {
  const nomear = (el: Element | null, texto: string) => {
    if (el && el.getAttribute('aria-label') !== texto) el.setAttribute('aria-label', texto);
  };
  nomear(barra.querySelector('input'), nome);
  nomear(barra.querySelector('.searchbar-clear-button'), NOME_LIMPAR_PESQUISA);
}

/** The toolkit's search bar, named after its placeholder. Same inputs and events as IonSearchbar. */
export function CampoPesquisa({ aoConfirmar, textoConfirmado, ...props }: CampoPesquisaProps) {
  const barra = useRef<HTMLIonSearchbarElement>(null);

  useEffect(() => {
    const el = barra.current;
    if (el && textoConfirmado !== undefined && el.value !== textoConfirmado) el.value = textoConfirmado;
  }, [textoConfirmado]);
  const nome = props['aria-label'] ?? props.placeholder ?? 'Pesquisar';

  useEffect(() => {
    const el = barra.current;
    if (!el) return;
    nomearCampoPesquisa(el, nome);
    // The toolkit draws the bar's parts after this effect, and may draw them again: name them
    // whenever they appear or their name changes.
    const observador = new MutationObserver(() => nomearCampoPesquisa(el, nome));
    observador.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    return () => observador.disconnect();
  }, [nome]);

  return (
    <IonSearchbar
      {...props}
      ref={barra}
      onIonChange={(e) => {
        props.onIonChange?.(e);
        aoConfirmar?.(e.detail.value ?? '');
      }}
      onIonClear={(e) => {
        props.onIonClear?.(e);
        aoConfirmar?.('');
      }}
    />
  );
}
