import { IonBadge, IonCard, IonCardContent, IonItem, IonLabel, IonList } from '@ionic/react';
import type { RegistroDetalhe } from '../../api/eventos/service';
import { formatarData, formatarHora } from '../../common/regras';
import { registros, temConteudo, texto } from './valores';
import './eventos.css';

export function MedicamentoUsoContinuoItem({ medicamento: m }: { medicamento: Record<string, unknown> }) {
  return (
    <IonCard className="uso-continuo">
      <IonCardContent>
        {temConteudo(m.seNecessario) ? (
          <IonBadge className="uso-continuo-sn" color="warning">
            SN
          </IonBadge>
        ) : null}
        <dl>
          <dt>Código</dt>
          <dd>{texto(m.codmedimat_faturamento)}</dd>
          <dt>Medicamento</dt>
          <dd>{texto(m.medic_formaap)}</dd>
          <dt>Quantidade</dt>
          <dd>{`${texto(m.muc_quantidadeunitaria)} ${texto(m.unabreviacao)} ${texto(m.vasigla)}`}</dd>
          <dt>Frequência</dt>
          <dd>{texto(m.fr_descricao)}</dd>
          <dt>Tratamento</dt>
          <dd>{`${formatarData(m.muc_tratamentoinicio)} - ${formatarData(m.muc_tratamentofinal)}`}</dd>
          <dt>Observação</dt>
          <dd>{texto(m.muc_observacao)}</dd>
          <dt>Inclusão</dt>
          <dd>{`${formatarData(m.muc_datainclusao)} ${formatarHora(m.muc_horainclusao)}`}</dd>
          <dd>{`Por: ${texto(m.respinclusao)}`}</dd>
        </dl>
      </IonCardContent>
    </IonCard>
  );
}

export function MedicamentosUsoContinuoView({ registro }: { registro: RegistroDetalhe }) {
  const medicamentos = registros(registro.medicamentos);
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
