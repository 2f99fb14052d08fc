// Another tab (or window) of the app shares this one's stored session user: when it signs out, or
// signs in as someone else, this tab must not go on showing the first user's records.
// This module loads with the login screen: it reads the stored text itself rather than through the
// identity client, whose code loads on first need.

export interface EventoArmazenamento {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
}

/** The window whose store events are watched. */
export interface JanelaArmazenamento {
  addEventListener(tipo: 'storage', ouvinte: (evento: EventoArmazenamento) => void): void;
  removeEventListener(tipo: 'storage', ouvinte: (evento: EventoArmazenamento) => void): void;
}

/** The subject of a stored user's text; null for none or for a text that is not a user. */
function sujeito(texto: string | null): string | null {
  if (texto === null) return null;
  try {
    const valor: unknown = JSON.parse(texto);
    const sub = (valor as { profile?: { sub?: unknown } } | null)?.profile?.sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

/**
 * Whether a change of the store made elsewhere ends this tab's session: the stored user removed
 * (or the whole store cleared), or replaced by another subject. A renewal's new tokens for the
 * same subject do not.
 */
export function encerraSessao(evento: EventoArmazenamento, prefixoUsuario: string): boolean {
  if (evento.key === null) return true;
  if (!evento.key.startsWith(prefixoUsuario)) return false;
  const depois = sujeito(evento.newValue);
  return depois === null || depois !== sujeito(evento.oldValue);
}

/** Calls `aoEncerrar` once when another tab ends this session; returns the function that stops watching. */
export function vigiarOutrasAbas(janela: JanelaArmazenamento, prefixoUsuario: string, aoEncerrar: () => void): () => void {
  const ouvinte = (evento: EventoArmazenamento) => {
    if (!encerraSessao(evento, prefixoUsuario)) return;
    parar();
    aoEncerrar();
  };
  const parar = () => janela.removeEventListener('storage', ouvinte);
  janela.addEventListener('storage', ouvinte);
  return parar;
}
