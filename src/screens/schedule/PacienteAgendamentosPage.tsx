import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItemDivider,
  IonList,
  IonPage,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { agendamentosFuturoQuery } from '../../api/agendamentos/queries';
import { FalhaComRetentativa } from '../../common/FalhaComRetentativa';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { useServicos } from '../../common/servicos';
import { AgendamentoItemEsqueleto } from './AgendamentoItem';
import { AgendamentosPorMes } from './AgendamentosPorMes';
import { TituloTela } from '../../common/TituloTela';
import { BlocoCarregando } from '../../common/BlocoCarregando';
import './agendamentos.css';

const ESQUELETOS = Array.from({ length: 10 }, (_, i) => i);

export function PacienteAgendamentosPage() {
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const { agendamentos: servico } = useServicos();
  const consulta = useQuery(agendamentosFuturoQuery(servico, codpessoa));
  const entradas = consulta.data ?? [];

  const aoAtualizar = (e: CustomEvent<RefresherEventDetail>) => {
    void consulta.refetch().finally(() => e.detail.complete());
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/Pacientes/${encodeURIComponent(codpessoa)}`} aria-label="Voltar" />
          </IonButtons>
          <TituloTela>Agendamentos do paciente</TituloTela>
          {consulta.isFetching ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={aoAtualizar}>
          <IonRefresherContent />
        </IonRefresher>
        <PacientePerfil codpessoa={codpessoa} />
        {!consulta.isError && entradas.length === 0 && !consulta.isFetching ? (
          <p className="agendamentos-vazio">Nenhum evento agendado encontrado.</p>
        ) : null}
        {consulta.isFetching && entradas.length === 0 ? (
          <BlocoCarregando>
            <IonList className="agendamentos-esqueleto">
              <IonItemDivider sticky color="light">
                <IonSkeletonText style={{ width: '35%' }} />
              </IonItemDivider>
              {ESQUELETOS.map((i) => (
                <AgendamentoItemEsqueleto key={`esqueleto-${i}`} />
              ))}
            </IonList>
          </BlocoCarregando>
        ) : null}
        {consulta.isError ? <FalhaComRetentativa onClick={() => void consulta.refetch()} /> : null}
        {!consulta.isError && !consulta.isFetching ? <AgendamentosPorMes agendamentos={entradas} /> : null}
      </IonContent>
    </IonPage>
  );
}
