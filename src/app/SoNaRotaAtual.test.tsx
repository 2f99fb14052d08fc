// SoNaRotaAtual keeps a hidden screen from drawing by handing it the router values it last had
// while shown, through react-router's UNSAFE_LocationContext and UNSAFE_RouteContext. Those are not
// a public interface: this test fails when a router release stops reading the hooks the screens use
// (useLocation, useParams, useNavigate's location) from them.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation, useNavigate, useParams, type NavigateFunction } from 'react-router-dom';
import { SoNaRotaAtual } from './AppTabs';

describe('SoNaRotaAtual over the router contexts', () => {
  it('a screen off its route keeps the location and params it was shown with and does not draw again; back on its route it follows', () => {
    let navegar: NavigateFunction = () => undefined;
    let desenhos = 0;
    function Navegador() {
      navegar = useNavigate();
      return null;
    }
    function Tela() {
      desenhos += 1;
      const { pathname } = useLocation();
      const { '*': resto } = useParams();
      return <p data-testid="tela">{`${pathname} | ${resto ?? ''}`}</p>;
    }
    render(
      <MemoryRouter initialEntries={['/pacientes/1']}>
        <Navegador />
        <Routes>
          <Route
            path="*"
            element={
              <SoNaRotaAtual caminho="/pacientes/:id">
                <Tela />
              </SoNaRotaAtual>
            }
          />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByTestId('tela').textContent).toBe('/pacientes/1 | pacientes/1');
    const antes = desenhos;

    act(() => void navegar('/perfil'));
    act(() => void navegar('/agendamentos?dia=2026-01-02'));
    expect(screen.getByTestId('tela').textContent).toBe('/pacientes/1 | pacientes/1');
    expect(desenhos).toBe(antes);

    act(() => void navegar('/pacientes/2'));
    expect(screen.getByTestId('tela').textContent).toBe('/pacientes/2 | pacientes/2');
  });
});
