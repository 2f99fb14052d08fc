import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { componentePreguicoso } from './preguicoso';

function Contador({ rotulo }: { rotulo: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {rotulo} {n}
    </button>
  );
}

function adiado<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

describe('componentePreguicoso', () => {
  it('draws in the first render, without the fallback, once its code was fetched ahead', async () => {
    const carregar = vi.fn(() => Promise.resolve(Contador));
    const { Componente, preCarregar } = componentePreguicoso(carregar);
    preCarregar();
    preCarregar();
    await act(async () => undefined);
    render(
      <Suspense fallback={<p>carregando</p>}>
        <Componente rotulo="tela" />
      </Suspense>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('tela 0');
    expect(screen.queryByText('carregando')).not.toBeInTheDocument();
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
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('tries the fetch again on the next use after a failure', async () => {
    const carregar = vi.fn<() => Promise<typeof Contador>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Contador);
    const { preCarregar, Componente } = componentePreguicoso(carregar);
    preCarregar();
    await act(async () => undefined);
    preCarregar();
    await act(async () => undefined);
    render(<Componente rotulo="de novo" />);
    expect(screen.getByRole('button')).toHaveTextContent('de novo 0');
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});
