import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonDatetimeButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonList,
  IonModal,
  IonPage,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type DatetimeChangeEventDetail,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { agendamentosDiaQuery } from '../../api/agendamentos/queries';
import { FalhaComRetentativa } from '../../common/FalhaComRetentativa';
import { hojeMeioDia } from '../../common/regras';
import { useServicos } from '../../common/servicos';
import { AgendamentoItem, AgendamentoItemEsqueleto } from './AgendamentoItem';
import { chavesDasLinhas, diaDoSeletor, valorDoSeletor } from './regras';
import { usarDataAgenda } from './usarDataAgenda';
import { TituloTela } from '../../common/TituloTela';
import { BlocoCarregando } from '../../common/BlocoCarregando';
import './agendamentos.css';

const ID_SELETOR = 'agendamentos-data';
const ESQUELETOS = Array.from({ length: 10 }, (_, i) => i);

export function AgendamentosPage() {
  const { agendamentos: servico } = useServicos();
  const { dia, carregandoInicial, definirDia, moverDia } = usarDataAgenda(servico);
  const consulta = useQuery(agendamentosDiaQuery(servico, dia));
  const dialogo = useRef<HTMLIonModalElement>(null);
  const entradas = consulta.data ?? [];
  const chaves = chavesDasLinhas(entradas);

  const aoEscolherData = (e: CustomEvent<DatetimeChangeEventDetail>) => {
    const escolhido = diaDoSeletor(e.detail.value);
    if (escolhido) definirDia(escolhido);
  };

  const aoAtualizar = (e: CustomEvent<RefresherEventDetail>) => {
    void consulta.refetch().finally(() => e.detail.complete());
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <TituloTela>Agendamentos</TituloTela>
        </IonToolbar>
        <IonToolbar className="agendamentos-toolbar-dia">
          <IonButtons slot="start">
            <IonDatetimeButton datetime={ID_SELETOR} disabled={carregandoInicial} />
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
        <IonRefresher slot="fixed" onIonRefresh={aoAtualizar}>
          <IonRefresherContent />
        </IonRefresher>
        {/* The picker stays in being while closed, so the date button always shows its value. */}
        <IonModal ref={dialogo} keepContentsMounted aria-label="Escolher data">
          <IonContent>
            <IonDatetime
              id={ID_SELETOR}
              presentation="date"
              locale="pt-BR"
              value={valorDoSeletor(dia)}
              disabled={carregandoInicial}
              onIonChange={aoEscolherData}
            />
          </IonContent>
          <IonFooter>
            <IonToolbar>
              <IonButtons slot="end">
                <IonButton onClick={() => void dialogo.current?.dismiss()}>Confirmar</IonButton>
              </IonButtons>
            </IonToolbar>
          </IonFooter>
        </IonModal>
        {!consulta.isError && entradas.length === 0 && !consulta.isFetching ? (
          <p className="agendamentos-vazio">Nenhum agendamento encontrado.</p>
        ) : null}
        {consulta.isFetching && entradas.length === 0 ? (
          <BlocoCarregando>
            <IonList>
              {ESQUELETOS.map((i) => (
                <AgendamentoItemEsqueleto key={`esqueleto-${i}`} />
              ))}
            </IonList>
          </BlocoCarregando>
        ) : null}
        {consulta.isError ? <FalhaComRetentativa onClick={() => void consulta.refetch()} /> : null}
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
