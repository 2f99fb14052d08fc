/*
 * Shows the admissions of the patient named in the route, one card each, under the patient's
 * header. A single query feeds the whole screen: its state decides between the loading text, the
 * empty text and the error block, and its data becomes the cards. Pulling down and the error
 * block's retry both act on that same query, so there is no other state to keep in step.
 */
import {
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonGrid,
  IonPage,
  IonRow,
  IonText,
} from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { internacaoPacienteQuery, internacoesDoPaciente } from '../../api/internacoes/queries';
import type { InternacaoPaciente } from '../../api/internacoes/types';
import { CampoValor } from '../../common/CampoValor';
import { FalhaComRetentativa } from '../../common/FalhaComRetentativa';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { formatarData } from '../../common/regras';
import { useServicos } from '../../common/servicos';
import { rotaPaciente } from './rotas';
import { CabecalhoVoltar } from '../../common/CabecalhoVoltar';
import { PuxarParaAtualizar } from '../../common/PuxarParaAtualizar';

/**
 * Expects a record, which the screen checks before drawing a card. Only the date is formatted
 * here; the other values go to `CampoValor` as they came. The place is read from
 * `localatedimento`, spelled just so: the answer may also hold `localatendimento` with another
 * value.
 */
function CartaoInternacao({ internacao }: { internacao: InternacaoPaciente }) {
  return (
    <IonCard>
      <IonCardContent>
        <IonGrid>
          <IonRow>
            <IonCol>
              <CampoValor label="Data" value={formatarData(internacao.datainternacao)} />
            </IonCol>
            <IonCol>
              <CampoValor label="Hora" value={internacao.horainternacao} />
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol>
              <CampoValor label="CNS" value={internacao.cns} />
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol>
              <CampoValor label="Especialidade" value={internacao.especialidade} />
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol>
              <CampoValor label="Local Atendimento" value={internacao.localatedimento} />
            </IonCol>
          </IonRow>
          <IonRow>
            <IonCol>
              <CampoValor label="Setor" value={internacao.setor} />
            </IonCol>
            <IonCol>
              <CampoValor label="Quarto" value={internacao.quartoleito} />
            </IonCol>
          </IonRow>
        </IonGrid>
      </IonCardContent>
    </IonCard>
  );
}

export function PacienteInternacaoPage() {
  // The parameter may be undefined by its type; the default lets the query, the header and the
  // back route work with a plain string.
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const servicos = useServicos();
  const consulta = useQuery(internacaoPacienteQuery(servicos.internacoes, codpessoa));
  // Runs before the first answer too, when the data is still undefined, and has to give a list
  // even then, since its length and entries are read below.
  const internacoes = internacoesDoPaciente(consulta.data);
  // True only while there is neither data nor a failure. A refresh over existing data leaves it
  // false, but a retry after a failed first load makes it true again, so the loading text takes
  // the error block's place.
  const primeiraCarga = consulta.isPending;

  // The empty text needs a finished load without an error, so it never stands beside the error
  // block. The cards do not depend on the error: after a failed refresh, those of the last good
  // answer stay below it.
  return (
    <IonPage>
      {/* The progress bar shows for the first load only, not during a refresh. */}
      <CabecalhoVoltar voltarPara={rotaPaciente(codpessoa)} titulo="Internação" carregando={primeiraCarga} />
      <IonContent>
        <PuxarParaAtualizar consulta={consulta} />
        <PacientePerfil codpessoa={codpessoa} />
        <div className="ion-padding">
          <h2>Internação</h2>
          {primeiraCarga ? <p>Carregando...</p> : null}
          {!consulta.isError && !primeiraCarga && internacoes.length === 0 ? (
            <IonText className="ion-text-center">
              <p>Nenhuma internação encontrada para o paciente.</p>
            </IonText>
          ) : null}
          {consulta.isError ? <FalhaComRetentativa onClick={() => void consulta.refetch()} /> : null}
          {internacoes.map((internacao, i) =>
            // Only records make cards (a list entry that is itself a list is none).
            internacao && typeof internacao === 'object' && !Array.isArray(internacao) ? (
              <CartaoInternacao key={i} internacao={internacao} />
            ) : null,
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
