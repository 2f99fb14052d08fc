/*
 * Covers the photo's base64 encoding, the paged patient search and the parameters of the photo
 * request. Queries run through a fresh `QueryClient` each time, so no cached answer carries over
 * between cases. The search tests mock the service, while the photo test uses the real one over a
 * fake client to see the exact request.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { base64, enderecoDaFoto, pacienteFotoQuery, pacientesListarQuery } from './queries';
import { PacienteService } from './service';
import type { ApiClient } from '../apiClient';

const usuario = { profile: { instituicao_cnpj: '11222333000181' } };

function deps(listar = vi.fn(async () => ({ pessoas: [{ codpessoa: 1 }] }))) {
  const auth = { getUser: vi.fn(async () => usuario) };
  const pacientes = { listar, obter: vi.fn(), obterFoto: vi.fn() };
  return { auth, pacientes };
}

describe('base64', () => {
  // The lengths cover every remainder modulo 3, and so no padding, one `=` and two.
  it.each([0, 1, 2, 3, 4, 5, 256])('encodes %i bytes as the standard alphabet with padding', (n) => {
    // 97 is odd, so 256 steps modulo 256 hit every byte value once: 251, 92, 189 and so on.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('builds the data address from all the bytes of a buffer or a view', () => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff]);
    expect(enderecoDaFoto(bytes.buffer)).toBe('data:;base64,iVBOR/v/');
    // The view covers 50 4e 47 of a six-byte buffer. Encoding `.buffer` instead of the view's own
    // range would give the longer string above.
    expect(enderecoDaFoto(bytes.subarray(1, 4))).toBe('data:;base64,UE5H');
    expect(enderecoDaFoto(new ArrayBuffer(0))).toBe('data:;base64,');
  });
});

describe('pacientesListarQuery', () => {
  it('asks nothing and reads no session for an empty text', async () => {
    const d = deps();
    const dados = await new QueryClient().fetchInfiniteQuery(pacientesListarQuery(d, ''));
    // One empty page, not zero pages: the query succeeds with a list that has nothing in it.
    expect(dados.pages).toEqual([[]]);
    expect(d.auth.getUser).not.toHaveBeenCalled();
    expect(d.pacientes.listar).not.toHaveBeenCalled();
  });

  it.each([
    [{ pessoas: [{ codpessoa: 1 }] }, [{ codpessoa: 1 }]],
    [{}, []],
    [null, []],
    [{ pessoas: 'x' }, []],
  ])('takes the page from pessoas of %j', async (resposta, pagina) => {
    const d = deps(vi.fn(async () => resposta as never));
    const dados = await new QueryClient().fetchInfiniteQuery(pacientesListarQuery(d, ' Ana '));
    expect(dados.pages[0]).toEqual(pagina);
    // The text goes out with its surrounding blanks, and the first page is number 1, not 0.
    expect(d.pacientes.listar).toHaveBeenCalledWith({ inscnpj: '11222333000181', pesquisa: ' Ana ', pagina: 1, paginaTamanho: 10 });
  });

  it('reads the session for every page; without a user the request still goes, so that its 401 starts a sign-in', async () => {
    const d = deps();
    // Only the first session read gives null; the request must still go out, with `inscnpj`
    // undefined.
    d.auth.getUser.mockResolvedValueOnce(null as never);
    await new QueryClient().fetchInfiniteQuery(pacientesListarQuery(d, 'ana'));
    expect(d.pacientes.listar).toHaveBeenCalledWith({ inscnpj: undefined, pesquisa: 'ana', pagina: 1, paginaTamanho: 10 });
  });
});

describe('photo request', () => {
  it('carries the patient, ordem 0, eventoid and the 440-pixel maxima, as raw bytes', async () => {
    const bytes = Uint8Array.from([1, 2, 3]).buffer;
    const get = vi.fn(async () => ({ data: bytes }));
    const servico = new PacienteService({ get } as unknown as ApiClient);
    const auth = { getUser: vi.fn(async () => usuario) };
    const endereco = await new QueryClient().fetchQuery(pacienteFotoQuery({ auth, pacientes: servico }, '123'));
    // Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which are A, Q, I, D.
    expect(endereco).toBe('data:;base64,AQID');
    expect(get).toHaveBeenCalledWith(
      'paciente/obterFoto',
      { inscnpj: '11222333000181', codpessoa: '123', ordem: 0, eventoid: '123', alturaMaxima: 440, larguraMaxima: 440 },
      { bytes: true },
    );
  });
});
