// Test harness of the schedule screens: fake schedule and access services beside the patient fakes.
import { vi } from 'vitest';
import type { RespostaAgendamentos, RespostaDataAgendada } from '../../api/agendamentos/types';
import type { RegistroAcesso } from '../../api/agendamentos/service';
import type { Servicos } from '../../common/servicos';
import { servicosFalsos } from '../../common/paciente/testeServicos';

/**
 * A call left out of over answers at once with an empty success, so a test supplies only the
 * answers it is about.
 */
export function servicosAgenda(over: {
  listar?: (p: { data: Date }) => Promise<RespostaAgendamentos>;
  listarFuturo?: (p: { codPessoa: string }) => Promise<RespostaAgendamentos>;
  obterDataAgendada?: () => Promise<RespostaDataAgendada>;
  registar?: (r: RegistroAcesso) => Promise<unknown>;
} = {}) {
  const base = servicosFalsos();
  const agendamentos = {
    listar: vi.fn(over.listar ?? (async () => ({ agendamentos: [] }))),
    listarFuturo: vi.fn(over.listarFuturo ?? (async () => ({ agendamentos: [] }))),
    obterDataAgendada: vi.fn(over.obterDataAgendada ?? (async () => ({}))),
  };
  const acesso = { registar: vi.fn(over.registar ?? (async () => ({ status: 200 }))) };
  // Spread order matters: the two fakes come after the base services and replace any of the same
  // name there.
  const servicos = { ...base.servicos, agendamentos, acesso } as unknown as Servicos;
  // The mocks are returned beside the services, so a test can inspect the calls made to them.
  return { ...base, agendamentos, acesso, servicos };
}

/**
 * A promise the test settles by hand, to hold a request pending. The executor runs synchronously,
 * so both functions are assigned before the return.
 */
export function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}
