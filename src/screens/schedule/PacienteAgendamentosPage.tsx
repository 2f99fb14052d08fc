/*
 * Shows the scheduled entries of one patient, whose code is read from the route. One query result
 * drives the header's progress flag, the pull-to-refresh, the state notice and the month list, so
 * they stay in step on the same request. The patient profile gets only the code and is drawn
 * whatever state the query is in.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { agendamentosFuturoQuery } from '../../api/agendamentos/queries';
import { CabecalhoVoltar } from '../../common/CabecalhoVoltar';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { PuxarParaAtualizar } from '../../common/PuxarParaAtualizar';
import { useServicos } from '../../common/servicos';
import { AgendamentosPorMes } from './AgendamentosPorMes';
import { EstadoDaAgenda } from './EstadoDaAgenda';
import './agendamentos.css';
import { enderecos } from '../../common/enderecos';

export function PacienteAgendamentosPage() {
  // A route without the parameter gives an empty text, so the code is a string in every use below.
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const { agendamentos: servico } = useServicos();
  const consulta = useQuery(agendamentosFuturoQuery(servico, codpessoa));
  // Data is undefined until an answer has arrived; the empty list then stands in, which makes
  // comEntradas false.
  const entradas = consulta.data ?? [];

  return (
    <IonPage>
      <CabecalhoVoltar
        voltarPara={enderecos.paciente(codpessoa)}
        titulo="Agendamentos do paciente"
        carregando={consulta.isFetching}
      />
      <IonContent>
        <PuxarParaAtualizar consulta={consulta} />
        <PacientePerfil codpessoa={codpessoa} />
        <EstadoDaAgenda consulta={consulta} comEntradas={entradas.length > 0} textoVazio="Nenhum evento agendado encontrado." comDivisor />
        {/* During every fetch, a refresh with entries included, the list gives way to the progress bar. */}
        {!consulta.isError && !consulta.isFetching ? <AgendamentosPorMes agendamentos={entradas} /> : null}
      </IonContent>
    </IonPage>
  );
}
