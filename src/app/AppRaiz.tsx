import { useQueryClient } from '@tanstack/react-query';
import { startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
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
  // An attempt is under way: the shell is drawn ahead, hidden, and shows when it succeeds.
  const [preparando, setPreparando] = useState(false);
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

  // The hidden shell's code failed to load during the sign-in: the reveal loads it again, as the
  // shell's first showing would, rather than showing that old failure.
  const falhouOculto = useRef(false);
  const aoFalharOculto = useCallback(() => {
    falhouOculto.current = true;
  }, []);

  // Loads the shell's code again, as after a failed load ("Tentar novamente").
  const carregarDeNovo = useCallback(() => {
    shell.tentarDeNovo();
    setTentativa((t) => t + 1);
  }, [shell]);

  // The shell starts with an empty cache, so every screen loads afresh.
  const aoEntrar = useCallback(() => {
    if (falhouOculto.current) {
      falhouOculto.current = false;
      carregarDeNovo();
    }
    setLogado(true);
    queryClient.removeQueries();
  }, [queryClient, carregarDeNovo]);

  // The shell's code and the HTTP client's, fetched while the user signs in; the shell is then
  // drawn, hidden, at a low priority (the tap's own paint first), so that the sign-in's end only
  // has to reveal it.
  const aoIniciarTentativa = useCallback(() => {
    shell.preCarregar();
    api.preCarregar();
    startTransition(() => setPreparando(true));
  }, [shell, api]);

  // A failed attempt leaves the login screen as it was, without the hidden shell.
  const aoFalharTentativa = useCallback(() => setPreparando(false), []);

  if (retornoDeLogin) return null;

  // The shell keeps its place in the tree from hidden to shown, so the reveal does not draw it anew.
  return (
    <>
      {(logado || preparando) && (
        <LimiteDoShell key={tentativa} oculto={!logado} aoTentarNovamente={carregarDeNovo} aoFalharOculto={aoFalharOculto}>
          <Suspense fallback={logado ? <CarregandoShell /> : null}>
            <shell.Componente oculto={!logado} />
          </Suspense>
        </LimiteDoShell>
      )}
      {!logado && <LoginPage onLogin={aoEntrar} aoIniciarTentativa={aoIniciarTentativa} aoFalharTentativa={aoFalharTentativa} />}
    </>
  );
}
