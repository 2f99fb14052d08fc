import { textoDoValor } from './texto';
import './comum.css';

/**
 * One field of a detail grid: the label above its value. `multiline` keeps the line breaks of a
 * free text; an empty value keeps its line so the grid rows stay aligned.
 */
export function CampoValor({ label, value, multiline }: { label: string; value?: unknown; multiline?: boolean }) {
  return (
    <div className="campo-valor">
      <div className="campo-valor__rotulo">{label}</div>
      <div className={multiline ? 'campo-valor__valor campo-valor__valor--multilinha' : 'campo-valor__valor'}>
        {textoDoValor(value)}
      </div>
    </div>
  );
}
