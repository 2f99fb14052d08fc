/*
 * Draws a fixed list of grey bars, marked busy for assistive technology, that needs no data and
 * holds no state.
 */
import { IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/react';
import './eventos.css';

/**
 * The numbers serve only as row keys; their count sets the number of rows, which the page's test
 * expects to be seven.
 */
const LINHAS = [0, 1, 2, 3, 4, 5, 6];

/** Seven rows of the timeline row's shape while its pages load. */
export function EventosEsqueleto() {
  // Slots and the icon class follow `EventoItem`, and the empty icon box keeps its column.
  return (
    <IonList aria-busy="true">
      {LINHAS.map((i) => (
        <IonItem key={i}>
          <div slot="start" className="evento-esqueleto-data">
            <IonSkeletonText animated style={{ width: '70%' }} />
            <IonSkeletonText animated style={{ width: '50%' }} />
          </div>
          <div slot="start" className="evento-icone" />
          <IonLabel>
            <h2>
              <IonSkeletonText animated style={{ width: '50%' }} />
            </h2>
            <p>
              <IonSkeletonText animated style={{ width: '80%' }} />
            </p>
            <p>
              <IonSkeletonText animated style={{ width: '65%' }} />
            </p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
