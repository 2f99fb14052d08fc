/*
 * Holds the static login markup to what LoginPage renders, and checks the addresses at which it
 * may be painted. One test renders the real component over a stub of its services and compares the
 * two HTML strings. A table then runs start and return addresses through partidaComum, and the
 * last test paints a detached element and lets entradaSemApp turn its button into a working retry
 * button.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ServicosProvider, type Servicos } from '../common/servicos';
import { criarPlataformaFalsa } from '../../test/ponteFalsa';
import { entradaSemApp, MARCACAO_ENTRADA, partidaComum, pintarEntrada } from './entradaEstatica';
import { LoginPage } from './LoginPage';

describe('the login screen painted before the app', () => {
  it("is LoginPage's first render, its button disabled", () => {
    const { plataforma } = criarPlataformaFalsa();
    const servicos = { plataforma, auth: { precarregar: vi.fn(), prepararJanela: vi.fn() } } as unknown as Servicos;
    const { container } = render(
      <ServicosProvider servicos={servicos}>
        <LoginPage onLogin={() => undefined} />
      </ServicosProvider>,
    );
    const estatica = document.createElement('div');
    pintarEntrada(estatica);
    const botao = estatica.querySelector('button')!;
    expect(botao.disabled).toBe(true);
    // The disabled attribute is the one difference allowed between the two, so it is taken off
    // before the strings are compared. The comparison is literal: a changed class, text or
    // attribute order in LoginPage's first render fails here until MARCACAO_ENTRADA follows.
    botao.removeAttribute('disabled');
    expect(estatica.innerHTML).toBe(container.innerHTML);
    expect(MARCACAO_ENTRADA).toContain('Entrar na sua conta');
  });

  it.each<[string, Pick<Location, 'hash' | 'search' | 'pathname'>, boolean]>([
    ['the app opened at its root', { pathname: '/', hash: '', search: '' }, true],
    ['the app opened at a route', { pathname: '/Pacientes', hash: '', search: '' }, true],
    ['a sign-in return', { pathname: '/', hash: '#id_token=x&state=y', search: '' }, false],
    ['an error return in the query', { pathname: '/', hash: '', search: '?error=access_denied&state=y' }, false],
    ['the sign-out return', { pathname: '/logout-callback', hash: '', search: '' }, false],
  ])('%s: painted first %s', (_caso, local, esperado) => {
    expect(partidaComum(local)).toBe(esperado);
  });

  it("offers a reload when the app's code does not come", () => {
    const raiz = document.createElement('div');
    pintarEntrada(raiz);
    entradaSemApp(raiz);
    const botao = raiz.querySelector('button')!;
    expect(botao.textContent).toBe('Tentar novamente');
    expect(botao.disabled).toBe(false);
  });
});
