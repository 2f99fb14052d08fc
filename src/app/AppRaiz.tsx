import { IonApp } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { LoginPage } from '../auth/LoginPage';
import { CarregandoTela } from '../common/CarregandoTela';
import { useServicos } from '../common/servicos';

// The shell is loaded after the login screen, not with it.
const AppTabs = lazy(async () => ({ default: (await import('./AppTabs')).AppTabs }));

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

  if (retornoDeLogin) return null;

  return (
    <IonApp>
      {logado ? (
        <Suspense fallback={<CarregandoTela />}>
          <AppTabs />
        </Suspense>
      ) : (
        <LoginPage onLogin={aoEntrar} />
      )}
    </IonApp>
  );
}
