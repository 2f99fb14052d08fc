/*
 * Passes one object of app-wide services down the React tree through a context. ServicosProvider
 * puts the object it receives on the context unchanged, and useServicos reads it back in a
 * component below. Building the services is left to the caller, so a test can supply fakes without
 * touching the components.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ApiClient } from '../api/apiClient';
import type { PacienteService } from '../api/pacientes/service';
import type { EventoService } from '../api/eventos/service';
import type {
  EspecialidadeService,
  InternacaoService,
  LocalAtendimentoService,
  SetorService,
} from '../api/internacoes/service';
import type { AcessoService, AgendamentoService } from '../api/agendamentos/service';
import type { ControleAcessoService } from '../api/controleAcesso/service';
import type { AuthService } from '../auth/AuthService';
import type { DeviceService } from '../auth/DeviceService';
import type { BiometriaService } from '../auth/BiometriaService';
import type { NotificacaoService } from '../auth/NotificacaoService';
import type { Plataforma } from '../platform';

/** Every app-wide service, built once at start-up (tests build the same object with fakes). */
export interface Servicos {
  plataforma: Plataforma;
  auth: AuthService;
  device: DeviceService;
  biometria: BiometriaService;
  api: ApiClient;
  notificacao: NotificacaoService;
  controleAcesso: ControleAcessoService;
  pacientes: PacienteService;
  eventos: EventoService;
  internacoes: InternacaoService;
  setores: SetorService;
  especialidades: EspecialidadeService;
  locaisAtendimento: LocalAtendimentoService;
  agendamentos: AgendamentoService;
  acesso: AcessoService;
}

/**
 * The null default stands for "no provider above", which useServicos can tell from a real object.
 */
const ServicosContext = createContext<Servicos | null>(null);

export function ServicosProvider({ servicos, children }: { servicos: Servicos; children: ReactNode }) {
  // React compares context values by identity, so a new object on a later render re-renders the
  // components that read it.
  return <ServicosContext.Provider value={servicos}>{children}</ServicosContext.Provider>;
}

export function useServicos(): Servicos {
  const servicos = useContext(ServicosContext);
  // Fails at the hook call instead of at a later property read on null, and narrows the type to
  // Servicos.
  if (!servicos) throw new Error('useServicos outside ServicosProvider');
  return servicos;
}
