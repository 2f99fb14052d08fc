// Test harness of the event screens: a fresh query cache, fake services and a recording API.
import { vi } from 'vitest';
import type { ApiClient, Parametros } from '../../api/apiClient';
import { serializarParametros } from '../../api/apiClient';
import { EventoService } from '../../api/eventos/service';
import type { Servicos } from '../../common/servicos';

export const CNPJ = '11222333000181';

export interface PedidoFalso {
  caminho: string;
  /** The query string as it would go on the wire. */
  busca: string;
  nomes: string[];
  parametros: Parametros;
}

/** Answers every GET with `responder`; the patient header gets a plain record. */
export function apiFalsa(responder: (caminho: string, p: Parametros) => unknown) {
  const pedidos: PedidoFalso[] = [];
  const get = vi.fn(async (caminho: string, parametros: Parametros = {}) => {
    const busca = serializarParametros(parametros);
    if (caminho.startsWith('evento/')) pedidos.push({ caminho, busca, nomes: [...new URLSearchParams(busca).keys()], parametros });
    if (caminho === 'paciente/obter') return { data: { codpessoa: Number(parametros.codpessoa), penome: 'Fulano de Tal' } };
    if (caminho === 'paciente/obterFoto') throw Object.assign(new Error('404'), { status: 404 });
    return { data: await responder(caminho, parametros) };
  });
  return { api: { get } as unknown as ApiClient, pedidos };
}

export function servicosDeTeste(api: ApiClient, getUser: () => Promise<unknown> = async () => ({ profile: { instituicao_cnpj: CNPJ } })) {
  const get = api.get.bind(api);
  const pacientes = {
    obter: async (p: { codpessoa: string }) => (await get('paciente/obter', { codpessoa: p.codpessoa })).data,
    obterFoto: async (p: { codpessoa: string }) => (await get('paciente/obterFoto', { codpessoa: p.codpessoa })).data,
    listar: async () => ({ pessoas: [] }),
  };
  return { auth: { getUser: vi.fn(getUser) }, pacientes, eventos: new EventoService(api), api } as unknown as Servicos;
}

// Rendering with a fresh cache and the router is the shared harness of the patient screens.
export { renderizar as renderizarEm } from '../../common/paciente/testeServicos';
