import { IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useState } from 'react';
import { depoisDaPintura } from '../../../common/depoisDaPintura';
import { FiltroModal } from './FiltroModal';
import { usarIdFiltro } from './idFiltro';
import { usarVoltarFechaDialogo } from '../../../common/usarVoltarFechaDialogo';
import './filtros.css';

export interface FiltroBotaoProps {
  label: string;
  items?: readonly unknown[] | null;
  itemValue: string;
  itemText: string;
  disabled?: boolean;
  onSelectionChange?: (selecao: unknown[]) => void;
  onSelectionCancel?: () => void;
}

/** A filter button: keeps its confirmed selection and opens its dialog by its identifier. */
export function FiltroBotao(props: FiltroBotaoProps) {
  const id = usarIdFiltro();
  const [selecao, setSelecao] = useState<unknown[]>([]);
  const modal = usarVoltarFechaDialogo();
  const selecionado = selecao.length > 0;

  function fechar() {
    // Not awaited: the action below must run even if the closing animation never ends.
    void modal.current?.dismiss();
  }

  return (
    <>
      <IonItem
        id={id}
        button
        detail={false}
        lines="none"
        disabled={props.disabled}
        color={selecionado ? 'primary' : undefined}
        className={selecionado ? 'filtro-botao filtro-botao-selecionado' : 'filtro-botao'}
      >
        <IonLabel>{props.label}</IonLabel>
        <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
      </IonItem>
      {/* Without a trigger a tap cannot open the dialog while the button is disabled. */}
      <IonModal ref={modal} trigger={props.disabled || id === undefined ? undefined : id} aria-label={props.label}>
        <FiltroModal
          label={props.label}
          items={props.items}
          itemValue={props.itemValue}
          itemText={props.itemText}
          selectedItems={selecao}
          onSelectionCancel={() => {
            fechar();
            props.onSelectionCancel?.();
          }}
          onSelectionChange={(lista) => {
            // The owner takes the new selection at the tap (its own work waits for the tap's
            // paint); the button's new look and the dialog's closing come right after that paint.
            props.onSelectionChange?.(lista);
            depoisDaPintura(() => {
              setSelecao(lista);
              fechar();
            });
          }}
        />
      </IonModal>
    </>
  );
}
