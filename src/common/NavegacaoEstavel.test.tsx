/*
 * Renders a list row under a provider whose navigation is replaced by a second one, and checks
 * that the row keeps one context value while its tap reaches the later navigation.
 */
import { NavContext, type NavContextState } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { vi } from 'vitest';
import { NavegacaoEstavel } from './NavegacaoEstavel';

describe('NavegacaoEstavel', () => {
  it('hands down one identity whose navigation is always the current one', () => {
    const vistos: NavContextState[] = [];
    function Linha() {
      const nav = useContext(NavContext);
      vistos.push(nav);
      return <button onClick={() => nav.navigate('/destino', 'forward')}>abrir</button>;
    }
    const arvore = (nav: NavContextState) => (
      <NavContext.Provider value={nav}>
        <NavegacaoEstavel>
          <Linha />
        </NavegacaoEstavel>
      </NavContext.Provider>
    );
    const base = { hasIonicRouter: () => true } as unknown as NavContextState;
    const primeira = { ...base, navigate: vi.fn() };
    const segunda = { ...base, navigate: vi.fn() };
    const { rerender } = render(arvore(primeira));
    rerender(arvore(segunda));
    fireEvent.click(screen.getByText('abrir'));
    expect(segunda.navigate).toHaveBeenCalledWith('/destino', 'forward');
    expect(primeira.navigate).not.toHaveBeenCalled();
    // `vistos` gains an entry at each draw of `Linha`, and the rerender draws it again with a new
    // element. A set of size 1 therefore means the value from before the swap is also the one
    // after it.
    expect(new Set(vistos).size).toBe(1);
    expect(vistos[0]!.hasIonicRouter()).toBe(true);
  });
});
