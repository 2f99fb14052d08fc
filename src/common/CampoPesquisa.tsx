import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef, type ComponentProps } from 'react';
import './comum.css';

export type CampoPesquisaProps = ComponentProps<typeof IonSearchbar>;

export const NOME_LIMPAR_PESQUISA = 'Limpar pesquisa';

/**
 * Names the parts of a drawn search bar in Portuguese: the toolkit calls its field "search text"
 * and its clear button "reset", and a screen reader would read those instead of the placeholder.
 * The toolkit draws both once and never rewrites these attributes afterwards.
 */
export function nomearCampoPesquisa(barra: Element, nome: string): void {
  barra.querySelector('input')?.setAttribute('aria-label', nome);
  barra.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', NOME_LIMPAR_PESQUISA);
}

/** The toolkit's search bar, named after its placeholder. Same inputs and events as IonSearchbar. */
export function CampoPesquisa(props: CampoPesquisaProps) {
  const barra = useRef<HTMLIonSearchbarElement>(null);
  const nome = props['aria-label'] ?? props.placeholder ?? 'Pesquisar';

  useEffect(() => {
    const el = barra.current;
    if (!el) return;
    let vivo = true;
    nomearCampoPesquisa(el, nome);
    // The toolkit draws the bar's parts once it is ready; name them then too.
    void Promise.resolve(el.componentOnReady?.()).then(() => {
      if (vivo) nomearCampoPesquisa(el, nome);
    });
    return () => {
      vivo = false;
    };
  }, [nome]);

  return <IonSearchbar {...props} ref={barra} />;
}
