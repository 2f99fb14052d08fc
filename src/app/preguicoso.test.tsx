/*
 * Drives a component whose code arrives later through loaders that each test controls: a spy, a
 * promise held open by hand, or one that rejects first. The button it draws is the probe, since
 * its label comes from the props and its number from local state, so one text shows both what was
 * passed in and whether the instance survived. The number of loader calls tells whether a fetch
 * was shared, repeated or left alone.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useState, type ReactNode } from 'react';
import { componentePreguicoso } from './preguicoso';

/**
 * The count lives in this instance's state, so a remount would show as a return to 0.
 */
function Contador({ rotulo }: { rotulo: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {rotulo} {n}
    </button>
  );
}

/**
 * A promise runs its executor synchronously, so `resolver` is already assigned when this returns.
 */
function adiado<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

/**
 * Error boundary with a retry button. After an error it draws the button instead of its children,
 * and clearing `falhou` mounts the children afresh.
 */
class Limite extends Component<{ children: ReactNode; aoTentar: () => void }, { falhou: boolean }> {
  state = { falhou: false };
  static getDerivedStateFromError() {
    return { falhou: true };
  }
  render() {
    if (!this.state.falhou) return this.props.children;
    return (
      <button
        type="button"
        onClick={() => {
          // The retry must have been announced by the time the children mount again: Componente
          // picks its wrapper at mount, and the old lazy one would throw the same failure.
          this.props.aoTentar();
          this.setState({ falhou: false });
        }}
      >
        falhou
      </button>
    );
  }
}

describe('componentePreguicoso', () => {
  it('draws in the first render, without the fallback, once its code was fetched ahead', async () => {
    const carregar = vi.fn(() => Promise.resolve(Contador));
    const { Componente, preCarregar } = componentePreguicoso(carregar);
    preCarregar();
    preCarregar();
    // Lets the loader's promise settle, so that the plain component is at hand before the first
    // render.
    await act(async () => undefined);
    render(
      <Suspense fallback={<p>carregando</p>}>
        <Componente rotulo="tela" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('tela 0');
    expect(screen.queryByText('carregando')).not.toBeInTheDocument();
    // The second preCarregar joins the fetch already under way, and the render needs none.
    expect(carregar).toHaveBeenCalledTimes(1);
  });

  it('suspends while the code is on its way and keeps the drawn screen when its parent draws again', async () => {
    const codigo = adiado<typeof Contador>();
    const { Componente } = componentePreguicoso(() => codigo.promessa);
    const arvore = (rotulo: string) => (
      <Suspense fallback={<p>carregando</p>}>
        <Componente rotulo={rotulo} />
      </Suspense>
    );
    const { rerender } = render(arvore('a'));
    expect(screen.getByText('carregando')).toBeInTheDocument();
    await act(async () => codigo.resolver(Contador));
    const botao = await screen.findByRole('button');
    act(() => botao.click());
    expect(botao).toHaveTextContent('a 1');
    // The code is here now; the mounted screen must not be swapped for a fresh one.
    rerender(arvore('b'));
    // "b" shows that new props get through, and 1 that the state stayed. Picking the plain
    // component in this render would change the element's type and give "b 0".
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('tries the fetch again on the next use after a failure', async () => {
    const carregar = vi.fn<() => Promise<typeof Contador>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Contador);
    const { preCarregar, Componente } = componentePreguicoso(carregar);
    preCarregar();
    await act(async () => undefined);
    preCarregar();
    await act(async () => undefined);
    // No Suspense is needed: the second fetch succeeded, so the plain component is chosen at mount
    // and the lazy wrapper is never drawn.
    render(<Componente rotulo="de novo" />);
    expect(screen.getByRole('button')).toHaveTextContent('de novo 0');
    expect(carregar).toHaveBeenCalledTimes(2);
  });

  it('shows a failed load in its error boundary, loads nothing by itself, and loads again once tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const carregar = vi.fn<() => Promise<typeof Contador>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(Contador);
    const tela = componentePreguicoso(carregar);
    render(
      <Limite aoTentar={tela.tentarDeNovo}>
        <Suspense fallback={<p>carregando</p>}>
          <tela.Componente rotulo="tela" />
        </Suspense>
      </Limite>,
    );
    const falha = await screen.findByRole('button', { name: 'falhou' });
    // Gives a reload that started by itself the time to show up in the call count.
    await act(async () => undefined);
    expect(carregar).toHaveBeenCalledTimes(1);
    act(() => falha.click());
    expect(await screen.findByRole('button', { name: 'tela 0' })).toBeInTheDocument();
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
