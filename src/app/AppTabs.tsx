import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useEffect, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { iconeAgendamentos, iconeInternacoes, iconePacientes, iconePerfil } from '../common/icones';
import { CarregandoTela } from '../common/CarregandoTela';
import { LimiteDeErro } from '../common/LimiteDeErro';
import { componentePreguicoso, type ComponentePreguicoso } from './preguicoso';
import { rotas } from './rotas';

// Each area's screens load apart from the first load. Their code is fetched while the user signs
// in (preCarregarTelas, called when the shell's code arrives) and, failing that, once the shell
// has shown, so a tap on a row or a tab finds its screen's code already here and the screen draws
// in the tap's own render.
const telas: ComponentePreguicoso<object>[] = [];
function pagina<M>(carregar: () => Promise<M>, nome: keyof M): ComponentType {
  const tela = componentePreguicoso(async () => (await carregar())[nome] as ComponentType);
  telas.push(tela);
  return tela.Componente;
}

const pacientes = () => import('../screens/patients');
const eventos = () => import('../screens/events');
const internacoes = () => import('../screens/admissions');
const agendamentos = () => import('../screens/schedule');
const perfil = () => import('../screens/profile');

const PacientesPage = pagina(pacientes, 'PacientesPage');
const PacienteDetalhePage = pagina(pacientes, 'PacienteDetalhePage');
const EventosPage = pagina(eventos, 'EventosPage');
const EventoDetalhePage = pagina(eventos, 'EventoDetalhePage');
const InternacoesPage = pagina(internacoes, 'InternacoesPage');
const PacienteInternacaoPage = pagina(internacoes, 'PacienteInternacaoPage');
const AgendamentosPage = pagina(agendamentos, 'AgendamentosPage');
const AgendamentoDetalhePage = pagina(agendamentos, 'AgendamentoDetalhePage');
const PacienteAgendamentosPage = pagina(agendamentos, 'PacienteAgendamentosPage');
const MeuPerfilPage = pagina(perfil, 'MeuPerfilPage');

// A screen that still throws while drawing shows the app's error block, never an empty window;
// "Tentar novamente" draws it again and refetches the screen's queries.
function TelaRoteada({ Componente }: { Componente: ComponentType }) {
  const queryClient = useQueryClient();
  return (
    <LimiteDeErro aoTentarNovamente={() => void queryClient.refetchQueries({ type: 'active' })}>
      <Suspense fallback={<CarregandoTela />}>
        <Componente />
      </Suspense>
    </LimiteDeErro>
  );
}

function tela(Componente: ComponentType) {
  return <TelaRoteada Componente={Componente} />;
}

/** Fetches the code of every screen of the shell; never fails towards its caller. */
export function preCarregarTelas(): void {
  telas.forEach((t) => t.preCarregar());
}

/** The same, once the browser is idle after the shell's first paint. */
function preCarregarAoOcioso(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(preCarregarTelas, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(preCarregarTelas, 200);
  return () => clearTimeout(id);
}

export function AppTabs() {
  useEffect(preCarregarAoOcioso, []);
  return (
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path={rotas.pacientes} element={tela(PacientesPage)} />
          <Route path={rotas.internacoes} element={tela(InternacoesPage)} />
          <Route path={rotas.agendamentos} element={tela(AgendamentosPage)} />
          <Route path={rotas.meuPerfil} element={tela(MeuPerfilPage)} />
          <Route path={rotas.pacienteDetalhe} element={tela(PacienteDetalhePage)} />
          <Route path={rotas.eventos} element={tela(EventosPage)} />
          <Route path={rotas.pacienteAgendamentos} element={tela(PacienteAgendamentosPage)} />
          <Route path={rotas.eventoDetalhe} element={tela(EventoDetalhePage)} />
          <Route path={rotas.pacienteInternacao} element={tela(PacienteInternacaoPage)} />
          <Route path={rotas.agendamentoDetalhe} element={tela(AgendamentoDetalhePage)} />
          <Route path="/index.html" element={<Navigate to={rotas.pacientes} replace />} />
          <Route path="/" element={<Navigate to={rotas.pacientes} replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home" href={rotas.pacientes}>
            <IonIcon aria-hidden="true" icon={iconePacientes} />
            <IonLabel>Pacientes</IonLabel>
          </IonTabButton>
          <IonTabButton tab="internacoes" href={rotas.internacoes}>
            <IonIcon aria-hidden="true" icon={iconeInternacoes} />
            <IonLabel>Internações</IonLabel>
          </IonTabButton>
          <IonTabButton tab="agendamentos" href={rotas.agendamentos}>
            <IonIcon aria-hidden="true" icon={iconeAgendamentos} />
            <IonLabel>Agendamentos</IonLabel>
          </IonTabButton>
          <IonTabButton tab="meuperfil" href={rotas.meuPerfil}>
            <IonIcon aria-hidden="true" icon={iconePerfil} />
            <IonLabel>Meu Perfil</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  );
}
