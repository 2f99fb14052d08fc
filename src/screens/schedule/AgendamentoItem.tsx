/*
 * Draws one schedule entry as a list row, plus the placeholder row shown while entries load.
 * Neither component keeps state: the real row asks the shared rules for its cancelled and
 * confirmed state, link and colour first, and the markup then just chooses between those results.
 * The placeholder repeats the same slots with its own item class, so code that selects real rows
 * does not pick it up.
 */
import { IonItem, IonLabel, IonSkeletonText } from '@ionic/react';
import type { Agendamento } from '../../api/agendamentos/types';
import { nomeExibicao, rotuloDiaMes } from '../../common/regras';
import { textoDoValor } from '../../common/texto';
import { agendamentoCancelado, confirmado, corSituacao, enderecoDoAgendamento } from './regras';
import './agendamentos.css';

/** One schedule row; it opens the entry's detail with the entry carried in the link. */
export function AgendamentoItem({ agendamento, showDay = false }: { agendamento: Agendamento; showDay?: boolean }) {
  const cancelado = agendamentoCancelado(agendamento);
  const ok = confirmado(agendamento);
  // When no address comes back, routerLink and button are left out together, so the row does not
  // look tappable without a target.
  const endereco = enderecoDoAgendamento(agendamento);
  // The markup tests for undefined, so an empty label still draws its day line when showDay is
  // set.
  const dia = showDay ? rotuloDiaMes(agendamento) : undefined;
  return (
    <IonItem
      lines="full"
      className={cancelado ? 'agendamento-item agendamento-cancelado' : 'agendamento-item'}
      // An entry without a patient code has no detail to open.
      {...(endereco ? { routerLink: endereco, button: true } : {})}
      detail={false}
    >
      <div slot="start" className="agendamento-hora">
        {dia !== undefined ? <div className="agendamento-hora__dia">{dia}</div> : null}
        <div>{textoDoValor(agendamento.hora)}</div>
      </div>
      <div slot="start" className="agendamento-situacao" style={{ backgroundColor: corSituacao(agendamento) }}>
        {ok ? <span aria-hidden="true">✔</span> : null}
      </div>
      <IonLabel>
        <h2>{textoDoValor(nomeExibicao(agendamento))}</h2>
        <p>{textoDoValor(agendamento.procedimento)}</p>
        {ok ? <span className="agendamento-oculto">Confirmado</span> : null}
        {cancelado ? <span className="agendamento-oculto">Cancelado</span> : null}
      </IonLabel>
    </IonItem>
  );
}

export function AgendamentoItemEsqueleto() {
  return (
    <IonItem lines="full" className="agendamento-item-esqueleto">
      <div slot="start" className="agendamento-hora">
        <IonSkeletonText animated className="agendamento-esqueleto-hora" />
      </div>
      <div slot="start" className="agendamento-situacao agendamento-situacao--esqueleto" />
      <IonLabel>
        <h2>
          <IonSkeletonText animated style={{ width: '60%' }} />
        </h2>
        <p>
          <IonSkeletonText animated style={{ width: '35%' }} />
        </p>
      </IonLabel>
    </IonItem>
  );
}
