import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { alternarSelecao, chavesDasLinhas, estaSelecionado, itensVisiveis, textoItem, valorItem } from './itemFiltro';
import { TituloTela } from '../../../common/TituloTela';
import { CampoPesquisa } from '../../../common/CampoPesquisa';

export interface FiltroModalProps {
  label: string;
  items?: readonly unknown[] | null;
  itemValue: string;
  itemText: string;
  /** The selection at the moment of opening. */
  selectedItems: readonly unknown[];
  onSelectionChange?: (selecao: unknown[]) => void;
  onSelectionCancel?: () => void;
}

/**
 * Content of the filter dialog. Its owner mounts it at each opening and unmounts it at closing,
 * so the working selection (a copy of `selectedItems`) and the search text last one opening.
 * It never closes itself.
 */
export function FiltroModal(props: FiltroModalProps) {
  const { label, items, itemValue, itemText } = props;
  const [selecao, setSelecao] = useState<unknown[]>(() => [...props.selectedItems]);
  const [pesquisa, setPesquisa] = useState('');

  const visiveis = useMemo(() => itensVisiveis(items, itemText, pesquisa), [items, itemText, pesquisa]);
  const valores = useMemo(() => visiveis.map((item) => valorItem(item, itemValue)), [visiveis, itemValue]);
  const chaves = useMemo(() => chavesDasLinhas(valores), [valores]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Fechar" onClick={() => props.onSelectionCancel?.()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <TituloTela>{label}</TituloTela>
          <IonButtons slot="end">
            <IonButton strong onClick={() => props.onSelectionChange?.([...selecao])}>
              Confirmar
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <CampoPesquisa
            placeholder="Pesquisar"
            autocomplete="off"
            onIonInput={(e) => setPesquisa(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList inset>
          {visiveis.map((item, i) => {
            const valor = valores[i];
            return (
              <IonItem key={chaves[i]}>
                <IonCheckbox
                  justify="start"
                  labelPlacement="end"
                  checked={estaSelecionado(selecao, valor)}
                  onIonChange={(e) => {
                    const marcado = e.detail.checked;
                    setSelecao((atual) => alternarSelecao(atual, valor, marcado));
                  }}
                >
                  {textoItem(item, itemText)}
                </IonCheckbox>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </>
  );
}
