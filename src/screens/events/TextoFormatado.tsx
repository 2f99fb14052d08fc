import { useMemo } from 'react';
import { sanitizarHtml } from './sanitizarHtml';
import { texto } from './valores';

/**
 * The longest formatted text sanitised and drawn, in characters: a long discharge summary is a few
 * tens of thousands; one of 200,000 elements held the phone for seconds in the sanitiser and the
 * layout. Past it the text is not drawn and the screen says so.
 */
export const LIMITE_TEXTO_FORMATADO = 100_000;

function tamanho(caracteres: number): string {
  const kb = caracteres / 1024;
  const numero = (v: number, casas: number) => v.toLocaleString('pt-BR', { maximumFractionDigits: casas });
  return kb < 1024 ? `${numero(kb, 0)} KB` : `${numero(kb / 1024, 1)} MB`;
}

/**
 * A formatted (HTML) field of the record, laid out inertly. Its own line breaks also show;
 * `manterEspacos` keeps runs of blanks as well.
 */
export function TextoFormatado({ html, manterEspacos }: { html: unknown; manterEspacos?: boolean }) {
  const fonte = texto(html);
  const grande = fonte.length > LIMITE_TEXTO_FORMATADO;
  // Sanitised once per text: the detail screen is drawn again as the page stack moves.
  const limpo = useMemo(() => (fonte === '' || grande ? '' : sanitizarHtml(fonte)), [fonte, grande]);
  if (fonte === '') return null;
  if (grande) {
    return <p className="texto-formatado-grande">Texto formatado grande demais para ser exibido no aparelho ({tamanho(fonte.length)}).</p>;
  }
  return (
    <div
      className={manterEspacos ? 'texto-formatado texto-formatado-espacos' : 'texto-formatado'}
      dangerouslySetInnerHTML={{ __html: limpo }}
    />
  );
}
