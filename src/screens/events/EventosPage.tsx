/*
 * Shows a patient's events as a paged timeline. The patient code from the path selects an infinite
 * query, whose result goes whole to `ListaPaginada` along with the header, the rows, the
 * placeholder and the empty text. Apart from that, an effect prepares the sanitizer for the detail
 * screen.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonProgressBar, IonToolbar } from '@ionic/react';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useParams } from 'react-router-dom';
import { eventosQuery } from '../../api/eventos/queries';
import { ListaPaginada } from '../../common/ListaPaginada';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { useServicos } from '../../common/servicos';
import { EventosEsqueleto } from './EventosEsqueleto';
import { EventosPorMes } from './EventosPorMes';
import { prepararSanitizador } from './sanitizarHtml';
import { TituloTela } from '../../common/TituloTela';
import { enderecos } from '../../common/enderecos';

export function EventosPage() {
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const servicos = useServicos();
  const consulta = useInfiniteQuery(eventosQuery(servicos, codpessoa));
  // Runs once per mount; both branches return a cleanup, so leaving the screen early cancels work
  // that has not started.
  useEffect(() => {
    // Made ready while the timeline sits idle: the event opened next is drawn sooner.
    if (typeof window.requestIdleCallback !== 'function') {
      // Without idle callbacks in the browser, a delay of half a second lets the first drawing go
      // ahead.
      const t = window.setTimeout(prepararSanitizador, 500);
      return () => window.clearTimeout(t);
    }
    // The timeout makes the preparation run after about two seconds even if the browser is never
    // idle.
    const id = window.requestIdleCallback(prepararSanitizador, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }, []);
  // `isFetching` is also true for further pages and background refreshes, so the bar can show
  // above rows already loaded.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={enderecos.paciente(codpessoa)} aria-label="Voltar" />
          </IonButtons>
          <TituloTela>Eventos</TituloTela>
          {consulta.isFetching ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ListaPaginada
          consulta={consulta}
          cabecalho={<PacientePerfil codpessoa={codpessoa} />}
          textoVazio="Sem eventos para esse paciente."
          linhas={(paginas) => <EventosPorMes codpessoa={codpessoa} paginas={paginas} />}
          esqueleto={<EventosEsqueleto />}
        />
      </IonContent>
    </IonPage>
  );
}
