import { IonItem, IonLabel } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import { anteciparDetalheEvento } from '../../api/eventos/queries';
import { tipoDoEvento } from '../../api/eventos/tipos';
import type { Evento } from '../../api/eventos/types';
import { horaCurta, lerData, rotuloDia } from '../../common/regras';
import { DESENHOS_EVENTO } from './icones';
import { enderecoDoEvento, eventoDaRota } from './linhaDoTempo';
import { useServicos } from '../../common/servicos';
import { navegarSemEsperarAPintura } from '../../common/depoisDaPintura';
import { presente } from './valores';
import './eventos.css';

function Linha({ rotulo, valor }: { rotulo: string; valor: unknown }) {
  return presente(valor) && typeof valor === 'string' ? <p>{`${rotulo}: ${valor}`}</p> : null;
}

/**
 * One row of the timeline. Its event keeps its identity while the cache holds the page, so a new
 * page or a change of the fetching state redraws no row already shown.
 */
export const EventoItem = memo(function EventoItem({ codpessoa, evento }: { codpessoa: string; evento: Evento }) {
  const tipo = tipoDoEvento(evento.tipoinfo);
  const cliente = useQueryClient();
  const { eventos } = useServicos();
  // The detail's request goes out with the tap, while the detail screen is being built, at once:
  // the timeline's frame that would paint the pressed row first is a heavy one.
  const abrir = () => {
    anteciparDetalheEvento(cliente, eventos, codpessoa, eventoDaRota(evento));
    navegarSemEsperarAPintura();
  };
  return (
    <IonItem className="evento-item" routerLink={enderecoDoEvento(codpessoa, evento)} detail={false} onClick={abrir}>
      <div slot="start" className="evento-data">
        <div className="evento-dia">{rotuloDia(lerData(evento.data))}</div>
        <div>{horaCurta(evento.hora)}</div>
      </div>
      <div slot="start" className="evento-icone">
        {/* The bundle's own drawing, not a server's text. */}
        <span className="evento-icone-desenho" aria-hidden="true" dangerouslySetInnerHTML={{ __html: DESENHOS_EVENTO[tipo.icone] }} />
      </div>
      <IonLabel>
        <h2>{tipo.descricao}</h2>
        <Linha rotulo="Por" valor={evento.profissional} />
        <Linha rotulo="Local" valor={evento.localatendimento} />
        <Linha rotulo="Esp." valor={evento.especialidade} />
      </IonLabel>
    </IonItem>
  );
});
