/*
 * Shows one event of a patient, working from the address alone: the patient code comes from the
 * path and the event's fields from the route. The type gives the heading at once, and the same
 * event goes down to `EventoDetalhe`, which loads the record and fills the card.
 */
import { IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { tipoDoEvento } from '../../api/eventos/tipos';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { usarRegistroDaRota } from '../../common/usarRegistroDaRota';
import { EventoDetalhe } from './EventoDetalhe';
import { TituloTela } from '../../common/TituloTela';
import './eventos.css';
import { enderecos } from '../../common/enderecos';

/**
 * Matches the end of the path, with or without a last slash: /Pacientes/5/Eventos/EventoDetalhe
 * matches, /Pacientes/5/Eventos does not.
 */
const CAMINHO_DETALHE = /\/Eventos\/EventoDetalhe\/?$/;

export function EventoDetalhePage() {
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const { registro: evento } = usarRegistroDaRota(CAMINHO_DETALHE);
  // A missing type still gives a description ("Evento"), so the heading needs no check.
  const tipo = tipoDoEvento(evento.tipoinfo);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={enderecos.eventos(codpessoa)} aria-label="Voltar" />
          </IonButtons>
          <TituloTela>{`Prontuário: ${codpessoa}`}</TituloTela>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PacientePerfil codpessoa={codpessoa} />
        <h1 className="evento-detalhe-titulo">{tipo.descricao}</h1>
        <IonCard>
          <EventoDetalhe codpessoa={codpessoa} evento={evento} />
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
