/*
 * Displays one appointment whose data comes from the address, so the entry itself is not requested
 * here. `usarRegistroDaRota` supplies the fields to draw, while `usarAberturaDaTela` decides when
 * an opening is to be registered and hands over the address for it. Both depend on the same path
 * pattern, which has to agree with the route under which the page is mounted. Registration runs
 * beside the display, and its outcome never changes what is shown.
 */
import { IonCard, IonCardContent, IonCol, IonContent, IonGrid, IonPage, IonRow } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { CampoValor } from '../../common/CampoValor';
import { PacientePerfil } from '../../common/paciente/PacientePerfil';
import { formatarData } from '../../common/regras';
import { useServicos } from '../../common/servicos';
import { lerParametrosUrl } from '../../common/lerParametrosUrl';
import { usarRegistroDaRota } from '../../common/usarRegistroDaRota';
import { usarAberturaDaTela } from './usarAberturaDaTela';
import { mensagemAcesso, mostraEquipe, profissionalExibido } from './regras';
import { CabecalhoVoltar } from '../../common/CabecalhoVoltar';
import './agendamentos.css';

/**
 * Captures exactly one path segment and allows a trailing slash: "/Agendamentos/100002/Detalhe"
 * gives "100002", while a path with another segment in between does not match.
 */
const CAMINHO_DETALHE = /^\/Agendamentos\/([^/]+)\/Detalhe\/?$/;

/** The patient code of a detail address, as the route's parameter gives it. */
function codigoDoCaminho(pathname: string): string | undefined {
  // An address of another screen gives undefined, which never equals the route's code, itself
  // always a text.
  const segmento = CAMINHO_DETALHE.exec(pathname)?.[1];
  if (segmento === undefined) return undefined;
  // The router's parameter is already decoded, so the segment must be too or a code with escaped
  // characters would never match. `decodeURIComponent` throws on a malformed escape such as "%2";
  // the raw segment is then used so that a bad address does not break the screen.
  try {
    return decodeURIComponent(segmento);
  } catch {
    return segmento;
  }
}

/**
 * One labelled field in its own column; several in a row share its width. An undefined value is
 * passed on, so the label stays visible for a missing field.
 */
function Campo({ label, value, multiline }: { label: string; value: string | undefined; multiline?: boolean }) {
  return (
    <IonCol>
      <CampoValor label={label} value={value} multiline={multiline} />
    </IonCol>
  );
}

/** A card of one field per row. */
function CartaoDeCampos({ campos }: { campos: readonly [string, string | undefined, boolean?][] }) {
  // The label doubles as the React key, so labels must be unique within one card. The optional
  // third item of each entry marks a multi-line value such as the observation.
  return (
    <IonCard>
      <IonCardContent>
        <IonGrid>
          {campos.map(([label, value, multiline]) => (
            <IonRow key={label}>
              <Campo label={label} value={value} multiline={multiline} />
            </IonRow>
          ))}
        </IonGrid>
      </IonCardContent>
    </IonCard>
  );
}

export function AgendamentoDetalhePage() {
  // The empty default keeps the code a text for the title, the profile and the comparison with the
  // address.
  const { codpessoa = '' } = useParams<{ codpessoa: string }>();
  const { acesso } = useServicos();
  const { registro: a } = usarRegistroDaRota(CAMINHO_DETALHE);

  // The access is registered once per opening of an entry, without waiting; coming back to an
  // entry already open registers nothing.
  usarAberturaDaTela(
    (pathname) => codigoDoCaminho(pathname) === codpessoa,
    ({ search }) => {
      // Reads the entry from the address of the opening itself, not from the fields drawn, so the
      // message describes what was opened. A missing code is sent as an empty text, and a failed
      // registration is swallowed because nothing on the screen depends on it.
      const entrada = lerParametrosUrl(search);
      acesso.registar({ codpessoa: entrada.codpessoa ?? '', lapmensagem: mensagemAcesso(entrada) }).catch(() => undefined);
    },
  );

  // Undefined or an empty text leaves out the whole row, so " minutos" never appears without a
  // number; 45 shows as "45 minutos". Other fields keep their label when empty. Further down,
  // "Confirmado" is "Sim" only for an exact upper-case "S"; a lower-case "s" or a missing value
  // reads "Não".
  const duracao = a.duracao;
  return (
    <IonPage>
      <CabecalhoVoltar voltarPara="/Agendamentos" titulo={`Prontuário: ${codpessoa}`} />
      <IonContent>
        <PacientePerfil codpessoa={codpessoa} />
        <h1 className="agendamento-detalhe-titulo">{a.procedimento ?? ''}</h1>
        <p className="agendamento-detalhe-tipo">{a.tipoagenda ?? ''}</p>
        <IonCard>
          <IonCardContent>
            <IonGrid>
              <IonRow>
                <Campo label="Data" value={formatarData(a.data)} />
                <Campo label="Hora" value={a.hora} />
              </IonRow>
              {duracao !== undefined && duracao !== '' ? (
                <IonRow>
                  <Campo label="Duração" value={`${duracao} minutos`} />
                </IonRow>
              ) : null}
              <IonRow>
                <Campo label="Situação" value={a.situacao} />
                <Campo label="Confirmado" value={a.confirmado === 'S' ? 'Sim' : 'Não'} />
              </IonRow>
              <IonRow>
                <Campo label="Profissional" value={profissionalExibido(a)} />
                <Campo label="Sala" value={a.sala} />
              </IonRow>
            </IonGrid>
          </IonCardContent>
        </IonCard>
        <h2 className="agendamento-detalhe-secao">Procedimento</h2>
        <CartaoDeCampos
          campos={[
            ['Procedimento', a.procedimento],
            ['Procedimento secundário', a.procedimentosecundario],
            ['Convênio', a.convenio],
            ['Observação', a.observacao, true],
          ]}
        />
        {mostraEquipe(a) ? (
          <>
            <h2 className="agendamento-detalhe-secao">Equipe</h2>
            <CartaoDeCampos
              campos={[
                ['Cirurgião', a.cirurgiao],
                ['Auxiliar 1', a.aux1],
                ['Auxiliar 2', a.aux2],
                ['Auxiliar 3', a.aux3],
                ['Auxiliar 4', a.aux4],
                ['Anestesista', a.anestesista],
                ['Instrumentador', a.instrumentador],
              ]}
            />
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
