import type { ReactNode } from 'react';
import './comum.css';

/**
 * Holds a screen's loading placeholders. Their bars say nothing to a screen reader, so they are
 * hidden from it and the block reads as one "Carregando" status instead; the block takes the
 * keyboard focus so that a screen filled with placeholders can still be scrolled without a pointer.
 */
export function BlocoCarregando({ children }: { children: ReactNode }) {
  return (
    <div className="bloco-carregando" role="status" aria-label="Carregando" tabIndex={0}>
      <div aria-hidden="true">{children}</div>
    </div>
  );
}
