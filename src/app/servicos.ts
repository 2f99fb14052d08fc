/*
 * Wires the app's services into one object. The device service goes into the auth service, the
 * auth service reaches the API client through two callbacks, and that client is then handed to the
 * notification service and to each service of the API folders. They therefore share one client and
 * one identity session, and the order of construction follows these dependencies.
 */
import { ApiClient } from '../api/apiClient';
import { PacienteService } from '../api/pacientes/service';
import { EventoService } from '../api/eventos/service';
import {
  EspecialidadeService,
  InternacaoService,
  LocalAtendimentoService,
  SetorService,
} from '../api/internacoes/service';
import { AcessoService, AgendamentoService } from '../api/agendamentos/service';
import { ControleAcessoService } from '../api/controleAcesso/service';
import { AuthService } from '../auth/AuthService';
import { DeviceService } from '../auth/DeviceService';
import { BiometriaService } from '../auth/BiometriaService';
import { NotificacaoService } from '../auth/NotificacaoService';
import type { Plataforma } from '../platform';
import type { Servicos } from '../common/servicos';
import type { Configuracao } from './config';

/** Builds every service once. None of them talks to a server or to the container here. */
export function criarServicos(configuracao: Configuracao, plataforma: Plataforma): Servicos {
  const device = new DeviceService(plataforma);
  const auth = new AuthService({ configuracao, plataforma, device });
  const biometria = new BiometriaService(plataforma);
  const api = new ApiClient({
    baseURL: configuracao.apiBaseUrl,
    // Wrapped in arrows so that both methods keep `auth` as their `this`; passed bare, they would
    // lose the session they read and change. Nothing runs here: the client calls them when it
    // needs a user or a sign-in.
    obterUsuario: () => auth.getUser(),
    iniciarLogin: (aplicacao) => auth.signIn(aplicacao),
    console: plataforma.console,
    fetch: plataforma.fetch,
  });
  const notificacao = new NotificacaoService({ api, device, plataforma, configuracao, fetch: plataforma.fetch });
  return {
    plataforma,
    auth,
    device,
    biometria,
    api,
    notificacao,
    controleAcesso: new ControleAcessoService(api),
    pacientes: new PacienteService(api),
    eventos: new EventoService(api),
    internacoes: new InternacaoService(api),
    setores: new SetorService(api),
    especialidades: new EspecialidadeService(api),
    locaisAtendimento: new LocalAtendimentoService(api),
    agendamentos: new AgendamentoService(api),
    acesso: new AcessoService(api),
  };
}
