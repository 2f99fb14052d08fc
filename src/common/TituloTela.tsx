import { IonTitle } from '@ionic/react';
import type { ComponentProps } from 'react';
import './comum.css';

/**
 * A screen's toolbar title that wraps instead of being cut off with an ellipsis when the reader
 * enlarges the text (the toolkit keeps its title on one line; only an element of our own inside
 * it can wrap). Same inputs as IonTitle.
 */
export function TituloTela({ children, ...props }: ComponentProps<typeof IonTitle>) {
  return (
    <IonTitle {...props}>
      <span className="titulo-tela">{children}</span>
    </IonTitle>
  );
}
