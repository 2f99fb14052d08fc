import { sanitizarHtml } from './sanitizarHtml';
import { texto } from './valores';

/**
 * A formatted (HTML) field of the record, laid out inertly. Its own line breaks also show;
 * `manterEspacos` keeps runs of blanks as well.
 */
export function TextoFormatado({ html, manterEspacos }: { html: unknown; manterEspacos?: boolean }) {
  const fonte = texto(html);
  if (fonte === '') return null;
  const limpo = sanitizarHtml(fonte);
  return (
    <div
      className={manterEspacos ? 'texto-formatado texto-formatado-espacos' : 'texto-formatado'}
      dangerouslySetInnerHTML={{ __html: limpo }}
    />
  );
}
