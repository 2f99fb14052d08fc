import { QueryClientProvider } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { ServicosProvider } from '../common/servicos';
import { criarPlataforma } from '../platform';
import { AppRaiz } from './AppRaiz';
import { configuracao } from './config';
import { criarQueryClient } from './queryClient';
import { recarregarFalhasAposEntrar } from './recarregarFalhas';
import { criarServicos } from './servicos';

// 1. The shared objects; none of them talks to a server or to the container yet.
const servicos = criarServicos(configuracao, criarPlataforma());

// 2. The screen toolkit is configured by the shell's module when it loads (src/app/Shell.tsx), so
// the login screen does not wait for the toolkit's code.

// 3. The root element and the query cache.
const elemento = document.getElementById('root');
if (!elemento) throw new Error('root element missing');
const queryClient = criarQueryClient();
recarregarFalhasAposEntrar(servicos.api, queryClient);

// 4. One cache shared by every screen.
createRoot(elemento).render(
  <QueryClientProvider client={queryClient}>
    <ServicosProvider servicos={servicos}>
      <AppRaiz />
    </ServicosProvider>
  </QueryClientProvider>,
);
