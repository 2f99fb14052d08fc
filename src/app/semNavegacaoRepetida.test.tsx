import { NavContext, type NavContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import { useContext } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { repeteOTopo, SemNavegacaoRepetida } from './semNavegacaoRepetida';

const TOPO = 'http://localhost/Pacientes/100001/Eventos';

describe('a push that repeats the address on top', () => {
  it.each([
    // alvo, ação, direção, dropped
    ['/Pacientes/100001/Eventos', undefined, undefined, true],
    ['/Pacientes/100001/Eventos', 'push', 'forward', true],
    ['/Pacientes/100001/Eventos', 'push', 'none', true],
    ['Eventos', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos/', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos?x=1', 'push', 'forward', false],
    ['/pacientes/100001/Eventos', 'push', 'forward', false],
    ['/Pacientes/100001', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos', 'push', 'back', false],
    ['/Pacientes/100001/Eventos', 'push', 'root', false],
    ['/Pacientes/100001/Eventos', 'replace', 'forward', false],
    ['http://outro/Pacientes/100001/Eventos', 'push', 'forward', false],
    ['//outro/Pacientes/100001/Eventos', 'push', 'forward', false],
    ['http://localhost/Pacientes/100001/Eventos', 'push', 'forward', false],
  ] as const)('%s (%s, %s) dropped: %s', (alvo, acao, direcao, esperado) => {
    expect(repeteOTopo(alvo, acao, direcao, TOPO)).toBe(esperado);
  });

  it('reads the query string and an encoded code as the router does', () => {
    const topo = 'http://localhost/Agendamentos/a%2Fb/Detalhe?id=9&hora=10%3A00';
    expect(repeteOTopo('/Agendamentos/a%2Fb/Detalhe?id=9&hora=10%3A00', 'push', 'forward', topo)).toBe(true);
    expect(repeteOTopo('/Agendamentos/a%2Fb/Detalhe?id=9&hora=11%3A00', 'push', 'forward', topo)).toBe(false);
    expect(repeteOTopo('/Agendamentos/a/b/Detalhe?id=9&hora=10%3A00', 'push', 'forward', topo)).toBe(false);
  });
});

describe('SemNavegacaoRepetida', () => {
  it('passes a push to another address and a second one while it is on top is dropped', () => {
    window.history.replaceState(null, '', '/Pacientes/100001');
    const navigate = vi.fn((caminho: string, _direcao?: string) => window.history.pushState(null, '', caminho));
    const goBack = vi.fn();
    const outros = {
      getIonRoute: vi.fn(),
      getStackManager: vi.fn(),
      hasIonicRouter: () => true,
      setCurrentTab: vi.fn(),
      changeTab: vi.fn(),
      resetTab: vi.fn(),
    };
    let nav: NavContextState | undefined;
    function Leitor() {
      nav = useContext(NavContext);
      return null;
    }
    render(
      <NavContext.Provider value={{ ...outros, navigate, goBack }}>
        <SemNavegacaoRepetida>
          <Leitor />
        </SemNavegacaoRepetida>
      </NavContext.Provider>,
    );
    nav!.navigate('/Pacientes/100001/Eventos', 'forward');
    nav!.navigate('/Pacientes/100001/Eventos', 'forward');
    nav!.goBack();
    nav!.navigate('/Pacientes/100001/Eventos', 'back', 'pop');
    expect(navigate.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['/Pacientes/100001/Eventos', 'forward'],
      ['/Pacientes/100001/Eventos', 'back'],
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
