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
    const { container } = render(<TextoFormatado html={`${textoDeTamanho(LIMITE_TEXTO_FORMATADO - 30)}<script>x()</script>`} />);
    expect(container.querySelectorAll('.texto-formatado b').length).toBe(Math.floor((LIMITE_TEXTO_FORMATADO - 30) / 15));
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
