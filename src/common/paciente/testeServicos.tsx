// Test harness of the patient screens: a fresh query cache and fake services (no network).
import { QueryClient, QueryClientProvider, type DefaultOptions } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { vi } from 'vitest';
import type { Paciente, ParametrosPaciente, ParametrosPesquisaPacientes, ResultadoPesquisaPacientes } from '../../api/pacientes/types';
import { ServicosProvider, type Servicos } from '../servicos';

/**
 * Also the institution of usuarioTeste, so a test can compare against one constant.
 */
export const CNPJ_TESTE = '11222333000181';

/**
 * The profile's name holds a code while preferred_username holds a readable name, so a test can
 * tell which of the two a screen shows.
 */
export const usuarioTeste = {
  access_token: 'a',
  id_token: 'i',
  token_type: 'Bearer',
  scope: 'openid',
  expires_at: 0,
  profile: {
    sub: 'u1',
    name: 'ID-0042',
    preferred_username: 'Dra. Lúcia Araújo',
    instituicao_cnpj: CNPJ_TESTE,
    instituicao_descricao: 'Hospital São Tomé',
  },
};

/**
 * An override replaces only the implementation inside vi.fn, so its calls are still recorded.
 */
export function servicosFalsos(over: {
  getUser?: () => Promise<unknown>;
  listar?: (p: ParametrosPesquisaPacientes) => Promise<ResultadoPesquisaPacientes>;
  obter?: (p: ParametrosPaciente) => Promise<Paciente>;
  obterFoto?: (p: ParametrosPaciente) => Promise<ArrayBuffer>;
} = {}) {
  const auth = {
    getUser: vi.fn(over.getUser ?? (async () => usuarioTeste)),
    signOut: vi.fn(async () => undefined),
  };
  // By default the list is empty, obter echoes the requested code as a number ('42' gives 42), and
  // obterFoto rejects with status 404, the case of a patient without a photo.
  const pacientes = {
    listar: vi.fn(over.listar ?? (async () => ({ pessoas: [] }))),
    obter: vi.fn(over.obter ?? (async (p: ParametrosPaciente) => ({ codpessoa: Number(p.codpessoa), penome: 'Fulano' }))),
    obterFoto: vi.fn(over.obterFoto ?? (async () => Promise.reject(Object.assign(new Error('404'), { status: 404 })))),
  };
  // The mocks are returned beside servicos and are the same objects, so assertions on them see the
  // calls made through the provider. The cast turns off type checking: a service other than these
  // two is undefined at run time.
  return { auth, pacientes, servicos: { auth, pacientes } as unknown as Servicos };
}

/**
 * Without retry: false the library would repeat a failed query with growing delays before
 * reporting the error. The spread comes last, so a test can turn retries back on.
 */
export function novoCliente(queries: DefaultOptions['queries'] = {}) {
  return new QueryClient({ defaultOptions: { queries: { retry: false, ...queries } } });
}

/** Renders `elemento` at `rota` (matched by `padrao`) with the services and a fresh cache. */
export function renderizar(
  elemento: ReactNode,
  { servicos, cliente = novoCliente(), rota = '/', padrao = '*' }: { servicos: Servicos; cliente?: QueryClient; rota?: string; padrao?: string },
) {
  const r = render(
    <QueryClientProvider client={cliente}>
      <ServicosProvider servicos={servicos}>
        <MemoryRouter initialEntries={[rota]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <Routes>
            <Route path={padrao} element={elemento} />
          </Routes>
        </MemoryRouter>
      </ServicosProvider>
    </QueryClientProvider>,
  );
  // The client goes back to the caller so that a test can inspect the cache.
  return { ...r, cliente };
}
