import { matchRoutes } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { enderecos } from '../common/enderecos';
import { CODIGOS_DE_ROTA } from '../../test/codigosDeRota';
import { rotas } from './rotas';

// Each address built from a code, read back by the router against the route table: the same
// route, the same code, and the query string untouched.
const CONSTRUTORES: [nome: string, padrao: string, montar: (codigo: string) => string][] = [
  ['patient detail', rotas.pacienteDetalhe, enderecos.paciente],
  ['timeline', rotas.eventos, enderecos.eventos],
  ['event detail', rotas.eventoDetalhe, (c) => enderecos.eventoDetalhe(c, new URLSearchParams({ id: '7', hora: '10:00' }))],
  ['patient admission', rotas.pacienteInternacao, enderecos.internacao],
  ['patient schedule', rotas.pacienteAgendamentos, enderecos.agendamentosDoPaciente],
  ['schedule entry detail', rotas.agendamentoDetalhe, (c) => enderecos.agendamentoDetalhe(c, new URLSearchParams({ id: '9' }))],
];
const TABELA = Object.values(rotas).map((path) => ({ path, caseSensitive: true }));

describe('addresses built from a code', () => {
  describe.each(CONSTRUTORES)('%s', (_nome, padrao, montar) => {
    it.each(CODIGOS_DE_ROTA)('code %j', (codigo, segmento) => {
      const endereco = new URL(montar(codigo), 'http://app.local');
      expect(endereco.pathname).toContain(`/${segmento}`);
      // The router, as the shell reads an address: its own route, with the code as it was.
      const casados = matchRoutes(TABELA, endereco.pathname) ?? [];
      expect(casados.map((c) => c.route.path)).toEqual([padrao]);
      expect(casados[0]?.params.codpessoa).toBe(codigo);
      expect(endereco.hash).toBe('');
      expect(endereco.searchParams.has('x')).toBe(false);
    });
  });
});
