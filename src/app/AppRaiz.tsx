import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LoginPage } from '../auth/LoginPage';
import { useServicos } from '../common/servicos';
import { carregarShell } from './carregarShell';
import { LimiteDoShell } from './LimiteDoShell';
import { componentePreguicoso } from './preguicoso';
import './AppRaiz.css';

// The shell, with the screen toolkit, loads after the login screen, not with it: its code is
// fetched while the user signs in at the identity server, so it is there when the sign-in ends,
// and so is the code of its screens. "Tentar novamente" after a failed load loads it again.
const criarShell = () =>
  componentePreguicoso(async () => {
    const modulo = await carregarShell();
    modulo.preCarregarTelas();
    return modulo.Shell;
  });

function CarregandoShell() {
  return <div className="raiz-carregando" role="progressbar" aria-label="Carregando" />;
}

export function AppRaiz() {
  const { auth, api } = useServicos();
  const queryClient = useQueryClient();
  // Decided once, on the first display, for the life of the window.
  const [retornoDeLogin] = useState(() => auth.isAuthCallback());
  const [logado, setLogado] = useState(false);
  const retornoTratado = useRef(false);
  const [shell] = useState(criarShell);
  const [tentativa, setTentativa] = useState(0);

  useEffect(() => {
    if (!retornoDeLogin || retornoTratado.current) return;
    retornoTratado.current = true;
    auth.handleCallback();
  }, [retornoDeLogin, auth]);

  // While the shell shows, a sign-out or another user in another tab ends this tab's session too.
  useEffect(() => (logado ? auth.vigiarOutrasAbas() : undefined), [logado, auth]);

  // The shell starts with an empty cache, so every screen loads afresh.
  const aoEntrar = useCallback(() => {
    setLogado(true);
    queryClient.removeQueries();
  }, [queryClient]);

  // The shell's code and the HTTP client's, fetched while the user signs in.
  const aoIniciarTentativa = useCallback(() => {
    shell.preCarregar();
    api.preCarregar();
  }, [shell, api]);

  const carregarDeNovo = useCallback(() => {
    shell.tentarDeNovo();
    setTentativa((t) => t + 1);
  }, [shell]);

  if (retornoDeLogin) return null;

  return logado ? (
    <LimiteDoShell key={tentativa} aoTentarNovamente={carregarDeNovo}>
      <Suspense fallback={<CarregandoShell />}>
        <shell.Componente />
      </Suspense>
    </LimiteDoShell>
  ) : (
    <LoginPage onLogin={aoEntrar} aoIniciarTentativa={aoIniciarTentativa} />
  );
}
