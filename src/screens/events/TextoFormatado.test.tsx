import { render, screen } from '@testing-library/react';
import { LIMITE_TEXTO_FORMATADO, TextoFormatado } from './TextoFormatado';

// A record's formatted text built to the size asked for, of many small elements (a hostile server
// sent one of 200,000 elements, which held the phone for seconds when sanitised and drawn).
function textoDeTamanho(tamanho: number): string {
  const celula = '<p><b>x</b></p>';
  return celula.repeat(Math.floor(tamanho / celula.length)).padEnd(tamanho, ' ');
}

describe('a formatted text of the record', () => {
  it('up to the limit is sanitised and drawn whole', () => {
    // Long in characters, few in elements: the limit is the text's length.
    const celulas = textoDeTamanho(150);
    const fonte = `${celulas}<p>${'a'.repeat(LIMITE_TEXTO_FORMATADO - celulas.length - 30)}</p><script>x()</script>`;
    expect(fonte.length).toBeLessThanOrEqual(LIMITE_TEXTO_FORMATADO);
    const { container } = render(<TextoFormatado html={fonte} />);
    expect(container.querySelectorAll('.texto-formatado b').length).toBe(10);
    expect(container.querySelector('script')).toBeNull();
    expect(screen.queryByText(/grande demais/)).toBeNull();
  });

  it.each([
    [LIMITE_TEXTO_FORMATADO + 1, '(98 KB)'],
    [1_400_000, '(1,3 MB)'],
  ])('of %i characters draws none of it and says why, with its size', (tamanho, rotulo) => {
    const { container } = render(<TextoFormatado html={textoDeTamanho(tamanho)} />);
    expect(container.querySelector('.texto-formatado b')).toBeNull();
    expect(screen.getByText(`Texto formatado grande demais para ser exibido no aparelho ${rotulo}.`)).toBeVisible();
  });
});
