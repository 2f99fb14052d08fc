import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { iconeAgendamentos, iconeInternacoes, iconePacientes, iconePerfil } from '../common/icones';
import { CarregandoTela } from '../common/CarregandoTela';
import { LimiteDeErro } from '../common/LimiteDeErro';
import { rotas } from './rotas';

// Each area's screens load on first use, so they do not weigh on the first load.
function pagina<M>(carregar: () => Promise<M>, nome: keyof M): LazyExoticComponent<ComponentType> {
  return lazy(async () => ({ default: (await carregar())[nome] as ComponentType }));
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

// Every route matches its path exactly, letter case included ("/pacientes" is no route).
export function AppTabs() {
  return (
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route caseSensitive path={rotas.pacientes} element={tela(PacientesPage)} />
          <Route caseSensitive path={rotas.internacoes} element={tela(InternacoesPage)} />
          <Route caseSensitive path={rotas.agendamentos} element={tela(AgendamentosPage)} />
          <Route caseSensitive path={rotas.meuPerfil} element={tela(MeuPerfilPage)} />
          <Route caseSensitive path={rotas.pacienteDetalhe} element={tela(PacienteDetalhePage)} />
          <Route caseSensitive path={rotas.eventos} element={tela(EventosPage)} />
          <Route caseSensitive path={rotas.pacienteAgendamentos} element={tela(PacienteAgendamentosPage)} />
          <Route caseSensitive path={rotas.eventoDetalhe} element={tela(EventoDetalhePage)} />
          <Route caseSensitive path={rotas.pacienteInternacao} element={tela(PacienteInternacaoPage)} />
          <Route caseSensitive path={rotas.agendamentoDetalhe} element={tela(AgendamentoDetalhePage)} />
          <Route caseSensitive path="/index.html" element={<Navigate to={rotas.pacientes} replace />} />
          <Route caseSensitive path="/" element={<Navigate to={rotas.pacientes} replace />} />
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
