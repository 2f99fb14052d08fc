/*
 * Draws the continuous-use medicines of one event record, a card for each, or a single note when
 * there are none. The view takes the list out of the record and hands each entry to the card,
 * which turns the raw fields into text and holds no state.
 */
import { IonBadge, IonCard, IonCardContent, IonItem, IonLabel, IonList } from '@ionic/react';
import type { RegistroDetalhe } from '../../api/eventos/service';
import { formatarData, formatarHora } from '../../common/regras';
import { registros, temConteudo, texto } from './valores';
import './eventos.css';

// Every label and every value of the card is a single line, cut with an ellipsis at its width.
const LINHA = 'evento-linha-unica';

/**
 * The fields are of unknown type, so they pass through `texto` or the date and time formatters
 * before being drawn.
 */
export function MedicamentoUsoContinuoItem({ medicamento: m }: { medicamento: Record<string, unknown> }) {
  // The spaces and dashes in the joined values are fixed, so they stay when a field is missing.
  // With the texts "2", "cp" and "VO" the quantity reads "2 cp VO". The inclusion label has two
  // values under it, the moment and the person.
  return (
    <IonCard className="uso-continuo">
      <IonCardContent>
        {temConteudo(m.seNecessario) ? (
          <IonBadge className="uso-continuo-sn" color="warning">
            SN
          </IonBadge>
        ) : null}
        <dl>
          <dt className={LINHA}>Código</dt>
          <dd className={LINHA}>{texto(m.codmedimat_faturamento)}</dd>
          <dt className={LINHA}>Medicamento</dt>
          <dd className={LINHA}>{texto(m.medic_formaap)}</dd>
          <dt className={LINHA}>Quantidade</dt>
          <dd className={LINHA}>{`${texto(m.muc_quantidadeunitaria)} ${texto(m.unabreviacao)} ${texto(m.vasigla)}`}</dd>
          <dt className={LINHA}>Frequência</dt>
          <dd className={LINHA}>{texto(m.fr_descricao)}</dd>
          <dt className={LINHA}>Tratamento</dt>
          <dd className={LINHA}>{`${formatarData(m.muc_tratamentoinicio)} - ${formatarData(m.muc_tratamentofinal)}`}</dd>
          <dt className={LINHA}>Observação</dt>
          <dd className={LINHA}>{texto(m.muc_observacao)}</dd>
          <dt className={LINHA}>Inclusão</dt>
          <dd className={LINHA}>{`${formatarData(m.muc_datainclusao)} ${formatarHora(m.muc_horainclusao)}`}</dd>
          <dd className={LINHA}>{`Por: ${texto(m.respinclusao)}`}</dd>
        </dl>
      </IonCardContent>
    </IonCard>
  );
}

export function MedicamentosUsoContinuoView({ registro }: { registro: RegistroDetalhe }) {
  // A record without this field gives an empty list, so `{}` leads to the note below instead of
  // failing.
  const medicamentos = registros(registro.medicamentos);
  // Position is enough as a key because the cards keep no state that could end up on another
  // entry.
  return (
    <IonList>
      {medicamentos.length === 0 ? (
        <IonItem lines="none">
          <IonLabel className="ion-text-wrap evento-bloco">
            <p>Nenhum medicamento de uso contínuo.</p>
          </IonLabel>
        </IonItem>
      ) : (
        // Each card is one entry of the list.
        medicamentos.map((m, i) => (
          <div role="listitem" key={i}>
            <MedicamentoUsoContinuoItem medicamento={m} />
          </div>
        ))
      )}
    </IonList>
  );
}
