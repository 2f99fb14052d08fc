import { IonIcon, IonLabel, IonRouterContext, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, NavContext } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { matchPath, Navigate, Route, UNSAFE_LocationContext, UNSAFE_RouteContext } from 'react-router-dom';
import { iconeAgendamentos, iconeInternacoes, iconePacientes, iconePerfil } from '../common/icones';
import { CarregandoTela } from '../common/CarregandoTela';
import { LimiteDeErro } from '../common/LimiteDeErro';
import { componentePreguicoso, type ComponentePreguicoso } from './preguicoso';
import { rotas } from './rotas';
import { prepararAgenda } from '../screens/schedule/preparoDaAgenda';
import { useServicos } from '../common/servicos';
import { ShellRevelado } from './revelacao';
import { RoteadorSemRepetir } from './semNavegacaoRepetida';
import { TelaDesconhecida } from './TelaDesconhecida';

// Each area's screens load apart from the first load. Their code is fetched while the user signs
// in (preCarregarTelas, called when the shell's code arrives) and, failing that, once the shell
// has shown, so a tap on a row or a tab finds its screen's code already here and the screen draws
// in the tap's own render.
const telas: ComponentePreguicoso<object>[] = [];
function pagina<M>(carregar: () => Promise<M>, nome: keyof M): ComponentePreguicoso<object> {
  const tela = componentePreguicoso(async () => (await carregar())[nome] as ComponentType);
  telas.push(tela);
  return tela;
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

/**
 * Ionic keeps every screen it has shown mounted, hidden, and each navigation changes the router's
 * contexts, which would draw all of them again (a timeline of hundreds of rows included) before
 * the new screen could show. A screen whose route is not the current one keeps the router values
 * it last had while shown, so it draws nothing new until it is shown again.
 */
export function SoNaRotaAtual({ caminho, children }: { caminho: string; children: ReactNode }) {
  const localizacao = useContext(UNSAFE_LocationContext);
  const rota = useContext(UNSAFE_RouteContext);
  const nav = useContext(NavContext);
  const roteador = useContext(IonRouterContext);
  const naRota = matchPath({ path: caminho, caseSensitive: true, end: true }, localizacao.location.pathname) !== null;
  const [mostrada, setMostrada] = useState({ localizacao, rota, nav, roteador });
  const mudou = mostrada.localizacao !== localizacao || mostrada.rota !== rota || mostrada.nav !== nav || mostrada.roteador !== roteador;
  if (naRota && mudou) setMostrada({ localizacao, rota, nav, roteador });
  const v = naRota ? { localizacao, rota, nav, roteador } : mostrada;
  return (
    <UNSAFE_LocationContext.Provider value={v.localizacao}>
      <UNSAFE_RouteContext.Provider value={v.rota}>
        <NavContext.Provider value={v.nav}>
          <IonRouterContext.Provider value={v.roteador}>{children}</IonRouterContext.Provider>
        </NavContext.Provider>
      </UNSAFE_RouteContext.Provider>
    </UNSAFE_LocationContext.Provider>
  );
}

// A screen that still throws while drawing, or whose code failed to load, shows the app's error
// block, never an empty window; "Tentar novamente" loads its code again if that failed, draws it
// again and refetches the screen's queries.
function TelaRoteada({ preguicoso, caminho }: { preguicoso: ComponentePreguicoso<object>; caminho: string }) {
  const queryClient = useQueryClient();
  // The same element from render to render, so a screen left unchanged is not drawn again.
  const tela = useMemo(
    () => (
      <LimiteDeErro
        aoTentarNovamente={() => {
          preguicoso.tentarDeNovo();
          void queryClient.refetchQueries({ type: 'active' });
        }}
      >
        <Suspense fallback={<CarregandoTela />}>
          <preguicoso.Componente />
        </Suspense>
      </LimiteDeErro>
    ),
    [preguicoso, queryClient],
  );
  return <SoNaRotaAtual caminho={caminho}>{tela}</SoNaRotaAtual>;
}

function tela(preguicoso: ComponentePreguicoso<object>, caminho: string) {
  return <TelaRoteada preguicoso={preguicoso} caminho={caminho} />;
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

/**
 * The bare addresses lead to the patient search. That is set before the router reads the address,
 * so the shell shows on the patients screen itself: a redirect in the shell's first moments, as the
 * routes for them do, leaves a short while in which the tab bar shows and a tab tapped is lost (the
 * redirect, finishing after the tap, takes the address back). The routes stay, for an in-app move
 * to such an address.
 */
function irDoEnderecoNuParaPacientes(): void {
  const { pathname, search, hash } = window.location;
  if (pathname === '/' || pathname === '/index.html') window.history.replaceState(window.history.state, '', `${rotas.pacientes}${search}${hash}`);
}

/**
 * The screens' outlet. While the shell is drawn ahead, hidden, it holds no route, so no screen
 * draws or asks anything before the sign-in has ended; the routes come with the reveal, in an
 * outlet of their own that starts there just as in a shell drawn shown. A hidden outlet with the
 * routes would do worse than wait: it would take the address's route as shown and wait on a page
 * that does not come, and a redirect drawn late is one it does not know as such, so it keeps it
 * drawn after it has redirected and it redirects again, over a tab tapped at that moment.
 */
function SaidaDasTelas({ children }: { children: ReactNode }) {
  return useContext(ShellRevelado) ? <IonRouterOutlet key="telas">{children}</IonRouterOutlet> : <IonRouterOutlet key="oculta" />;
}
// The tabs container takes it for the outlet it must hold.
SaidaDasTelas.isRouterOutlet = true;

// Every route matches its path exactly, letter case included ("/pacientes" is no route).
export function AppTabs() {
  useState(irDoEnderecoNuParaPacientes);
  useEffect(preCarregarAoOcioso, []);
  const servicos = useServicos();
  return (
    <RoteadorSemRepetir>
      <IonTabs>
        <SaidaDasTelas>
          <Route caseSensitive path={rotas.pacientes} element={tela(PacientesPage, rotas.pacientes)} />
          <Route caseSensitive path={rotas.internacoes} element={tela(InternacoesPage, rotas.internacoes)} />
          <Route caseSensitive path={rotas.agendamentos} element={tela(AgendamentosPage, rotas.agendamentos)} />
          <Route caseSensitive path={rotas.meuPerfil} element={tela(MeuPerfilPage, rotas.meuPerfil)} />
          <Route caseSensitive path={rotas.pacienteDetalhe} element={tela(PacienteDetalhePage, rotas.pacienteDetalhe)} />
          <Route caseSensitive path={rotas.eventos} element={tela(EventosPage, rotas.eventos)} />
          <Route caseSensitive path={rotas.pacienteAgendamentos} element={tela(PacienteAgendamentosPage, rotas.pacienteAgendamentos)} />
          <Route caseSensitive path={rotas.eventoDetalhe} element={tela(EventoDetalhePage, rotas.eventoDetalhe)} />
          <Route caseSensitive path={rotas.pacienteInternacao} element={tela(PacienteInternacaoPage, rotas.pacienteInternacao)} />
          <Route caseSensitive path={rotas.agendamentoDetalhe} element={tela(AgendamentoDetalhePage, rotas.agendamentoDetalhe)} />
          <Route caseSensitive path="/index.html" element={<Navigate to={rotas.pacientes} replace />} />
          <Route caseSensitive path="/" element={<Navigate to={rotas.pacientes} replace />} />
          {/* Any other address, "/pacientes/1" in small letters included. */}
          <Route path="*" element={<TelaDesconhecida />} />
        </SaidaDasTelas>
        <IonTabBar slot="bottom">
          <IonTabButton tab="home" href={rotas.pacientes}>
            <IonIcon aria-hidden="true" icon={iconePacientes} />
            <IonLabel>Pacientes</IonLabel>
          </IonTabButton>
          <IonTabButton tab="internacoes" href={rotas.internacoes}>
            <IonIcon aria-hidden="true" icon={iconeInternacoes} />
            <IonLabel>Internações</IonLabel>
          </IonTabButton>
          <IonTabButton tab="agendamentos" href={rotas.agendamentos} onClick={() => prepararAgenda(servicos.agendamentos)}>
            <IonIcon aria-hidden="true" icon={iconeAgendamentos} />
            <IonLabel>Agendamentos</IonLabel>
          </IonTabButton>
          <IonTabButton tab="meuperfil" href={rotas.meuPerfil}>
            <IonIcon aria-hidden="true" icon={iconePerfil} />
            <IonLabel>Meu Perfil</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </RoteadorSemRepetir>
  );
}
