import { IonBackButton, IonButtons, IonCard, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { tipoDoEvento } from '../../api/eventos/tipos';
import { lerParametrosUrl } from '../../common/lerParametrosUrl';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { EventoDetalhe } from './EventoDetalhe';
import './eventos.css';

const CAMINHO_DETALHE = /\/Eventos\/EventoDetalhe\/?$/;

/**
 * The query string of this screen's own address. The page stays mounted while the stack animates
 * back to the timeline, whose address has no query string: it keeps the last one it had.
 */
function useBuscaDaTela(): string {
  const { pathname, search } = useLocation();
  const [busca, setBusca] = useState(search);
  if (CAMINHO_DETALHE.test(pathname) && search !== busca) setBusca(search);
  return busca;
}

export function EventoDetalhePage() {
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const busca = useBuscaDaTela();
  const evento = useMemo(() => lerParametrosUrl(busca), [busca]);
  const tipo = tipoDoEvento(evento.tipoinfo);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={`/Pacientes/${encodeURIComponent(codpessoa)}/Eventos`} aria-label="Voltar" />
          </IonButtons>
          <IonTitle>{`Prontuário: ${codpessoa}`}</IonTitle>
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
