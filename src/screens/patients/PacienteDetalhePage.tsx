/*
 * Draws the patient's summary from the code in the route and a single query for the record. That
 * code, not the one in the record, goes to the title, the photo, the query and the menu addresses.
 * While there is no record the same basic fields are drawn empty, and the contacts and the menu
 * wait for it. A failure replaces everything below the toolbar, and its retry runs the query
 * again. Tapping "Eventos" also requests the events ahead of time through the shared query client.
 */
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonList,
  IonPage,
  IonProgressBar,
  IonRow,
  IonText,
  IonToolbar,
} from '@ionic/react';
import { documents } from 'ionicons/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useParams } from 'react-router-dom';
import { anteciparEventos } from '../../api/eventos/queries';
import { useServicos } from '../../common/servicos';
import { CampoValor } from '../../common/CampoValor';
import { FalhaComRetentativa } from '../../common/FalhaComRetentativa';
import { iconeAgendamentos, iconeInternacoes } from '../../common/icones';
import { ItemMenu } from '../../common/paciente/ItemMenu';
import { PacienteFoto } from '../../common/paciente/PacienteFoto';
import { textoDoValor } from '../../common/texto';
import { usarPaciente } from '../../common/paciente/usarPaciente';
import { formatarData, nomeExibicao, temNomeSocial } from '../../common/regras';
import { contatosDoPaciente } from './linhas';
import { TituloTela } from '../../common/TituloTela';
import './pacientes.css';
import { enderecos } from '../../common/enderecos';

/** A patient's summary: photo, names, contacts and the menu of the patient's record. */
export function PacienteDetalhePage() {
  // The parameter may be undefined by its type; the empty text keeps `codpessoa` a string for
  // every use below.
  const codpessoa = useParams<{ codpessoa: string }>().codpessoa ?? '';
  const consulta = usarPaciente(codpessoa);
  // `typeof null` is also 'object', so null needs its own test. A text or a number in place of the
  // record becomes undefined, and no field is read from it.
  const paciente = consulta.data !== null && typeof consulta.data === 'object' ? consulta.data : undefined;
  // True until there is a usable record, not merely until the query ends. As a constant built from
  // `!paciente`, it also lets TypeScript treat `paciente` as defined wherever `carregando` is
  // false.
  const carregando = consulta.isPending || !paciente;
  // The empty object makes each contact test below fail, so the phone and e-mail rows are left out
  // during loading and `contatosDoPaciente` is called only with a record.
  const contatos = carregando ? {} : contatosDoPaciente(paciente);
  // Hooks must run in the same order at every render, so the client and the services are obtained
  // here, although only the tap on "Eventos" uses them.
  const cliente = useQueryClient();
  const servicos = useServicos();

  // The error is tested before anything else in the content, since `carregando` is also true after
  // a failure without data. The progress bar follows `isPending` alone and returns on a retry,
  // because a query that has never had data goes back to pending when fetched again. The two
  // phones share a row that exists if either is present: with only a mobile it has one column, and
  // with neither there is no empty row. `void` discards the promise of `refetch`, as the click
  // handler has no use for its result.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" aria-label="Voltar" />
          </IonButtons>
          <TituloTela>Prontuário: {codpessoa}</TituloTela>
          {consulta.isPending ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {consulta.isError ? (
          <FalhaComRetentativa onClick={() => void consulta.refetch()} />
        ) : (
          <>
            <div className="paciente-detalhe__topo ion-padding ion-text-center">
              <PacienteFoto codpessoa={codpessoa} />
              <h2 className="paciente-detalhe__nome">{carregando ? 'Carregando...' : (nomeExibicao(paciente) ?? '')}</h2>
              {!carregando && temNomeSocial(paciente) ? (
                <p className="paciente-detalhe__linha">Nome Reg.: {textoDoValor(paciente.penome)}</p>
              ) : null}
              <IonText color="medium">
                <p className="paciente-detalhe__linha">Prontuário {codpessoa}</p>
              </IonText>
            </div>
            <IonCard>
              <IonCardContent>
                <IonGrid>
                  <IonRow>
                    <IonCol>
                      <CampoValor label="Data de Nascimento" value={carregando ? '' : formatarData(paciente.pedtnasc)} />
                    </IonCol>
                    <IonCol>
                      <CampoValor label="Idade" value={carregando ? '' : paciente.idade} />
                    </IonCol>
                  </IonRow>
                  <IonRow>
                    <IonCol>
                      <CampoValor label="Mãe" value={carregando ? '' : paciente.pemae} />
                    </IonCol>
                  </IonRow>
                  {contatos.fone !== undefined || contatos.celular !== undefined ? (
                    <IonRow>
                      {contatos.fone !== undefined ? (
                        <IonCol>
                          <CampoValor label="Fone" value={contatos.fone} />
                        </IonCol>
                      ) : null}
                      {contatos.celular !== undefined ? (
                        <IonCol>
                          <CampoValor label="Celular" value={contatos.celular} />
                        </IonCol>
                      ) : null}
                    </IonRow>
                  ) : null}
                  {contatos.email !== undefined ? (
                    <IonRow>
                      <IonCol>
                        <CampoValor label="E-mail" value={contatos.email} />
                      </IonCol>
                    </IonRow>
                  ) : null}
                </IonGrid>
              </IonCardContent>
            </IonCard>
            {carregando ? null : (
              <IonCard>
                <IonList>
                  <ItemMenu
                    label="Eventos"
                    description="Eventos do prontuário do paciente"
                    href={enderecos.eventos(codpessoa)}
                    onClick={() => anteciparEventos(cliente, servicos, codpessoa)}
                    icon={documents}
                    lines="full"
                  />
                  <ItemMenu
                    label="Internação Atual"
                    description="Dados da internação atual do paciente"
                    href={enderecos.internacao(codpessoa)}
                    icon={iconeInternacoes}
                    lines="full"
                  />
                  <ItemMenu
                    label="Agendamentos"
                    description="Eventos agendados para o paciente"
                    href={enderecos.agendamentosDoPaciente(codpessoa)}
                    icon={iconeAgendamentos}
                    lines="full"
                  />
                </IonList>
              </IonCard>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
