/*
 * Draws the grey animated placeholders shown in place of the detail views. Fixed lists of
 * percentages drive the drawing: one Barra per number, grouped into paragraphs or list items. The
 * outer lists carry aria-busy so that assistive technology knows the content is still to come.
 */
import { IonItem, IonLabel, IonList, IonListHeader, IonSkeletonText } from '@ionic/react';

function Barra({ largura }: { largura: number }) {
  return <IonSkeletonText animated style={{ width: `${largura}%` }} />;
}

/**
 * Bar widths in percent, from top to bottom; adding a number adds a bar.
 */
const CORPO = [100, 90, 80, 100, 40];
const ITEM = [80, 40, 25, 30];

/** Placeholder of the narrative views: the type's leading lines, then a paragraph of five lines. */
export function DetalheEsqueleto({ larguras }: { larguras: readonly number[] }) {
  return (
    <IonList aria-busy="true">
      <IonItem lines="none">
        <IonLabel className="evento-bloco">
          {larguras.map((l, i) => (
            <p key={i}>
              <Barra largura={l} />
            </p>
          ))}
          <p>
            {CORPO.map((l, i) => (
              <Barra key={i} largura={l} />
            ))}
          </p>
        </IonLabel>
      </IonItem>
    </IonList>
  );
}

function ItemEsqueleto() {
  return (
    <IonItem>
      <IonLabel>
        {ITEM.map((l, i) => (
          <Barra key={i} largura={l} />
        ))}
      </IonLabel>
    </IonItem>
  );
}

/**
 * Supplies only the count and the keys of the placeholder items. Five is a fixed number, unrelated
 * to how many medicines the record will bring.
 */
const CINCO = [0, 1, 2, 3, 4];

/**
 * Mirrors PrescricaoView: a header item, the same "Itens" heading, then the rows, so the layout
 * moves less when the record replaces it.
 */
export function PrescricaoEsqueleto() {
  return (
    <IonList aria-busy="true">
      <IonItem lines="none">
        <IonLabel className="evento-bloco">
          {[50, 80, 73, 60].map((l, i) => (
            <p key={i}>
              <Barra largura={l} />
            </p>
          ))}
        </IonLabel>
      </IonItem>
      <IonListHeader>Itens</IonListHeader>
      {CINCO.map((i) => (
        <ItemEsqueleto key={i} />
      ))}
    </IonList>
  );
}

export function UsoContinuoEsqueleto() {
  return (
    <IonList aria-busy="true">
      {CINCO.map((i) => (
        <ItemEsqueleto key={i} />
      ))}
    </IonList>
  );
}
