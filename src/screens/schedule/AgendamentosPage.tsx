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
  IonToolbar,
  type DatetimeChangeEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import { agendamentosDiaQuery } from '../../api/agendamentos/queries';
import { hojeMeioDia } from '../../common/regras';
import { useServicos } from '../../common/servicos';
import { AgendamentoItem } from './AgendamentoItem';
import { EstadoDaAgenda } from './EstadoDaAgenda';
import { PuxarParaAtualizar } from '../../common/PuxarParaAtualizar';
import { chavesDasLinhas, diaDoSeletor, valorDoSeletor } from './regras';
import { usarDataAgenda } from './usarDataAgenda';
import { TituloTela } from '../../common/TituloTela';
import './agendamentos.css';

const ID_SELETOR = 'agendamentos-data';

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
        <PuxarParaAtualizar consulta={consulta} />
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
