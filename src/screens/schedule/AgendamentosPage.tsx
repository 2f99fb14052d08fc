/*
 * Shows the schedule of one chosen day and lets the user change that day. The day from
 * usarDataAgenda is part of the query, so changing it is what loads another list; the buttons and
 * the picker send nothing themselves. The query then feeds the rows, the progress bar, pull to
 * refresh and the state block for loading, empty and failed lists. Until the first day is settled
 * the day controls stay disabled, though the list for the current day is already being fetched.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonFooter,
  IonHeader,
  IonIcon,
  IonList,
  IonModal,
  IonPage,
  IonProgressBar,
  IonToolbar,
  type DatetimeChangeEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { agendamentosDiaQuery } from '../../api/agendamentos/queries';
import { hojeMeioDia } from '../../common/regras';
import { useServicos } from '../../common/servicos';
import { AgendamentoItem } from './AgendamentoItem';
import { EstadoDaAgenda } from './EstadoDaAgenda';
import { PuxarParaAtualizar } from '../../common/PuxarParaAtualizar';
import { chavesDasLinhas, diaDoSeletor, textoDoBotaoData, valorDoSeletor } from './regras';
import { usarDataAgenda } from './usarDataAgenda';
import { manterRotulosEmPortugues } from './rotulosDoSeletor';
import { usarVoltarFechaDialogo } from '../../common/usarVoltarFechaDialogo';
import { TituloTela } from '../../common/TituloTela';
import './agendamentos.css';

export function AgendamentosPage() {
  const { agendamentos: servico } = useServicos();
  const { dia, carregandoInicial, definirDia, moverDia } = usarDataAgenda(servico);
  const consulta = useQuery(agendamentosDiaQuery(servico, dia));
  const dialogo = usarVoltarFechaDialogo();
  // Set to true by the date button and back to false when the modal reports that it has closed.
  // "Confirmar" therefore asks the modal to dismiss instead of changing this state.
  const [dialogoAberto, setDialogoAberto] = useState(false);
  // There is no data before the first answer or after a first failure. A failed refetch keeps the
  // earlier data, so rows can stand beside the error block.
  const entradas = consulta.data ?? [];
  // Worked out for the whole list and read by index below, so keys and rows must keep the same
  // order.
  const chaves = chavesDasLinhas(entradas);

  // The stable function keeps React from detaching and attaching the ref again on each render,
  // which would rerun the label work on the picker. The null check covers the call React can make
  // when the picker goes away.
  const nomearSeletor = useCallback((seletor: HTMLIonDatetimeElement | null) => (seletor ? manterRotulosEmPortugues(seletor) : undefined), []);

  // Applies the date as soon as the picker changes, without waiting for "Confirmar". A value that
  // gives no day leaves the current one in place.
  const aoEscolherData = (e: CustomEvent<DatetimeChangeEventDetail>) => {
    const escolhido = diaDoSeletor(e.detail.value);
    if (escolhido) definirDia(escolhido);
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <TituloTela>Agendamentos</TituloTela>
        </IonToolbar>
        <IonToolbar className="agendamentos-toolbar-dia">
          <IonButtons slot="start">
            {/* The screen writes the date itself: the picker is drawn only while its dialog is open.
                A plain button, so that its expanded state follows the dialog (the toolkit's button
                reads its ARIA attributes once, when it is first drawn). */}
            <button
              type="button"
              className="agendamentos-botao-data"
              aria-haspopup="dialog"
              aria-expanded={dialogoAberto}
              disabled={carregandoInicial}
              onClick={() => setDialogoAberto(true)}
            >
              {textoDoBotaoData(dia)}
            </button>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton fill="outline" disabled={carregandoInicial} onClick={() => definirDia(hojeMeioDia())}>
              Hoje
            </IonButton>
            <IonButton aria-label="Dia anterior" disabled={carregandoInicial} onClick={() => moverDia(-1)}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Próximo dia" disabled={carregandoInicial} onClick={() => moverDia(1)}>
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {consulta.isFetching ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PuxarParaAtualizar consulta={consulta} />
        {/* A card over the dimmed agenda, sized to the picker. */}
        <IonModal
          ref={dialogo}
          className="agendamentos-dialogo-data"
          isOpen={dialogoAberto}
          onDidDismiss={() => setDialogoAberto(false)}
          aria-label="Escolher data"
        >
          <IonDatetime
            ref={nomearSeletor}
            presentation="date"
            locale="pt-BR"
            value={valorDoSeletor(dia)}
            disabled={carregandoInicial}
            onIonChange={aoEscolherData}
          />
          <IonFooter>
            <IonToolbar>
              <IonButtons slot="end">
                <IonButton onClick={() => void dialogo.current?.dismiss()}>Confirmar</IonButton>
              </IonButtons>
            </IonToolbar>
          </IonFooter>
        </IonModal>
        <EstadoDaAgenda consulta={consulta} comEntradas={entradas.length > 0} textoVazio="Nenhum agendamento encontrado." />
        {entradas.length > 0 ? (
          <IonList>
            {entradas.map((agendamento, i) => (
              <AgendamentoItem key={chaves[i]} agendamento={agendamento} />
            ))}
          </IonList>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
