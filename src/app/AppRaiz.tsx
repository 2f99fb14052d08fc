import { useQueryClient } from '@tanstack/react-query';
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LoginPage } from '../auth/LoginPage';
import { useServicos } from '../common/servicos';
import { componentePreguicoso } from './preguicoso';
import './AppRaiz.css';

// The shell, with the screen toolkit, loads after the login screen, not with it: its code is
// fetched while the user signs in at the identity server, so it is there when the sign-in ends,
// and so is the code of its screens.
const { Componente: Shell, preCarregar: carregarShell } = componentePreguicoso(async () => {
  const modulo = await import('./Shell');
  modulo.preCarregarTelas();
  return modulo.Shell;
});

function CarregandoShell() {
  return <div className="raiz-carregando" role="progressbar" aria-label="Carregando" />;
}

export function AppRaiz() {
  const { auth } = useServicos();
  const queryClient = useQueryClient();
  // Decided once, on the first display, for the life of the window.
  const [retornoDeLogin] = useState(() => auth.isAuthCallback());
  const [logado, setLogado] = useState(false);
  const retornoTratado = useRef(false);

  useEffect(() => {
    if (!retornoDeLogin || retornoTratado.current) return;
    retornoTratado.current = true;
    auth.handleCallback();
  }, [retornoDeLogin, auth]);

  // The shell starts with an empty cache, so every screen loads afresh.
  const aoEntrar = useCallback(() => {
    setLogado(true);
    queryClient.removeQueries();
  }, [queryClient]);

  const preCarregarShell = useCallback(() => carregarShell(), []);

  if (retornoDeLogin) return null;

  return logado ? (
    <Suspense fallback={<CarregandoShell />}>
      <Shell />
    </Suspense>
  ) : (
    <LoginPage onLogin={aoEntrar} aoIniciarTentativa={preCarregarShell} />
  );
}
