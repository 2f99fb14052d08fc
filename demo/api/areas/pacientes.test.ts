// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { registrar } from './pacientes';
import { servidorDaArea } from './apoioTeste';
import { PACIENTES_FIXOS, PESQUISAS_FIXAS, cpfValido, pacientes } from '../../data/pacientes';

/**
 * Shared by the server and the helper's default query, so only a test that passes another number
 * meets the 403.
 */
const CNPJ = '12345678000199';

function servidor() {
  return servidorDaArea(registrar, { cnpj: CNPJ }).app;
}

/**
 * Asks for one page of ten matches; a 403 has no `pessoas`, so the field is then undefined.
 */
async function listar(pesquisa: string, pagina = 1, inscnpj = CNPJ) {
  const r = await servidor().inject({
    method: 'GET',
    url: '/paciente/listar',
    query: { inscnpj, pesquisa, pagina: String(pagina), paginaTamanho: '10' },
  });
  return { status: r.statusCode, pessoas: r.json<{ pessoas?: { codpessoa: number }[] }>().pessoas };
}

describe('synthetic patients', () => {
  it('are many, with unique codes and valid CPFs', () => {
    expect(pacientes.length).toBeGreaterThanOrEqual(300);
    // The Set drops repeated codes, so equal sizes mean that no two patients share one.
    expect(new Set(pacientes.map((p) => p.codpessoa)).size).toBe(pacientes.length);
    expect(pacientes.every((p) => cpfValido(p.cpf))).toBe(true);
  });
});

describe('paciente/listar', () => {
  // Expected page lengths from page 1 on: 25 matches give 10, 10 and 5, and exactly ten leave an
  // empty second page.
  it.each([
    [PESQUISAS_FIXAS.dezResultados, [10, 0]],
    [PESQUISAS_FIXAS.vinteCincoResultados, [10, 10, 5]],
    [PESQUISAS_FIXAS.nenhumResultado, [0]],
  ])('pages the matches of %s', async (pesquisa, tamanhos) => {
    for (const [i, tamanho] of tamanhos.entries()) expect((await listar(pesquisa, i + 1)).pessoas).toHaveLength(tamanho);
  });

  it('finds by accentless name, social name, CPF with or without punctuation and birth date', async () => {
    const completo = pacientes.find((p) => p.codpessoa === PACIENTES_FIXOS.completo)!;
    // Reduced to digits first, so both forms of the CPF below are built from the same number
    // whatever way the data writes it.
    const digitos = completo.cpf.replace(/\D/g, '');
    const pontuado = `${digitos.slice(0, 3)}.${digitos.slice(3, 6)}.${digitos.slice(6, 9)}-${digitos.slice(9)}`;
    for (const pesquisa of ['JOAQUIM ANTONIO CONCEICAO', 'clara peixoto', digitos, pontuado, '22/03/1958']) {
      const { pessoas } = await listar(pesquisa);
      const codigos = pessoas?.map((p) => p.codpessoa);
      // The social name belongs to another fixed patient; the other searches must find the
      // complete one.
      const esperado = pesquisa === 'clara peixoto' ? PACIENTES_FIXOS.nomeSocial : PACIENTES_FIXOS.completo;
      // The search text is the assertion's message, so a failure in the loop names the search that
      // caused it. Only the first ten matches are looked at.
      expect(codigos, pesquisa).toContain(esperado);
    }
  });

  it('answers 403 for another institution', async () => {
    expect((await listar('silva', 1, '00000000000000')).status).toBe(403);
  });
});

describe('paciente/obter and obterFoto', () => {
  it('gives the record or 404', async () => {
    const app = servidor();
    const ok = await app.inject({ url: '/paciente/obter', query: { inscnpj: CNPJ, codpessoa: String(PACIENTES_FIXOS.completo), ordem: '0' } });
    expect(ok.json()).toMatchObject({ codpessoa: PACIENTES_FIXOS.completo });
    // The institution is the right one, so the 404 is due to the unknown code.
    const falta = await app.inject({ url: '/paciente/obter', query: { inscnpj: CNPJ, codpessoa: '1' } });
    expect(falta.statusCode).toBe(404);
  });

  it('gives a PNG within the maximum size, and 404 without photo', async () => {
    const app = servidor();
    const foto = await app.inject({
      url: '/paciente/obterFoto',
      query: { inscnpj: CNPJ, codpessoa: String(PACIENTES_FIXOS.completo), alturaMaxima: '60', larguraMaxima: '60' },
    });
    const bytes = foto.rawPayload;
    // Bytes 1 to 3 of the PNG signature spell the letters; byte 0 isn't ASCII.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height are big-endian numbers at the start of the IHDR data: 8 bytes of signature,
    // 4 of length and 4 of chunk type put them at 16 and 20.
    const [largura, altura] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    expect(Math.max(largura, altura)).toBeLessThanOrEqual(60);
    expect(largura).toBeGreaterThan(0);
    // The image data inflates to one filter byte plus one index per pixel of every line.
    const idat = bytes.indexOf('IDAT');
    // A PNG chunk has its data length in the four bytes before its type, and its data right after
    // the type's four letters.
    const tamanhoIdat = bytes.readUInt32BE(idat - 4);
    // An image 60 wide has 61 bytes a line. This reads one IDAT chunk, so the image data must all
    // be in it.
    expect(inflateSync(bytes.subarray(idat + 4, idat + 4 + tamanhoIdat)).length).toBe((largura + 1) * altura);
    const semFoto = await app.inject({ url: '/paciente/obterFoto', query: { inscnpj: CNPJ, codpessoa: String(PACIENTES_FIXOS.semFoto) } });
    expect(semFoto.statusCode).toBe(404);
  });
});
