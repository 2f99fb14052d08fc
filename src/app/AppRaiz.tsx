import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LoginPage } from '../auth/LoginPage';
import { useServicos } from '../common/servicos';
import { carregarShell } from './carregarShell';
import { LimiteDoShell } from './LimiteDoShell';
import './AppRaiz.css';

// A lazy component keeps a failed load for good, so each attempt gets its own: "Tentar novamente"
// builds a new one, which asks the module loader again.
const criarShell = () => lazy(async () => ({ default: (await carregarShell()).Shell }));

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
  const [shell, setShell] = useState(() => ({ tentativa: 0, Shell: criarShell() }));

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

  const preCarregarShell = useCallback(() => {
    carregarShell().catch(() => undefined);
  }, []);

  const carregarDeNovo = useCallback(() => {
    setShell((atual) => ({ tentativa: atual.tentativa + 1, Shell: criarShell() }));
  }, []);

  if (retornoDeLogin) return null;

  return logado ? (
    <LimiteDoShell key={shell.tentativa} aoTentarNovamente={carregarDeNovo}>
      <Suspense fallback={<CarregandoShell />}>
        <shell.Shell />
      </Suspense>
    </LimiteDoShell>
  ) : (
    <LoginPage onLogin={aoEntrar} aoIniciarTentativa={preCarregarShell} />
  );
}
