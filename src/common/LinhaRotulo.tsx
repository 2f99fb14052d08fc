import { textoDoValor } from './texto';
import './comum.css';

/** "label: value" as one paragraph of a list row; an absent value leaves "label: ". */
export function LinhaRotulo({ label, value }: { label: string; value?: unknown }) {
  return (
    <p className="linha-rotulo">
      <span className="linha-rotulo__rotulo">{label}:</span>
      {' '}
      {textoDoValor(value)}
    </p>
  );
}
