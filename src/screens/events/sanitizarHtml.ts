import DOMPurify from 'dompurify';

// Markup of the record's formatted texts that is laid out; anything else is dropped (its text kept,
// except for script-like elements, whose content goes with them).
const ELEMENTOS = [
  'p', 'br', 'div', 'span', 'hr', 'blockquote', 'pre', 'code',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'small', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a',
];
const ATRIBUTOS = ['href', 'colspan', 'rowspan'];
const ESQUEMAS_LINK = new Set(['http:', 'https:', 'mailto:']);

let purificador: ReturnType<typeof DOMPurify> | undefined;

const CONFIGURACAO = {
  ALLOWED_TAGS: ELEMENTOS,
  ALLOWED_ATTR: ATRIBUTOS,
  ALLOWED_URI_REGEXP: /^(?:https?|mailto):/i,
  // Attributes that hold no address: the address rule above must not apply to them.
  ADD_URI_SAFE_ATTR: ['colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_TRUSTED_TYPE: false,
};

function criarPurificador(): ReturnType<typeof DOMPurify> {
  // An instance of its own, so the hook and the configuration below touch no other use of the
  // library. The configuration is read once here, not again at every text.
  const p = DOMPurify(window);
  p.setConfig(CONFIGURACAO);
  p.addHook('afterSanitizeAttributes', (no) => {
    if (no.nodeName.toLowerCase() !== 'a') return;
    const el = no;
    const href = el.getAttribute('href');
    if (href !== null && !linkPermitido(href)) el.removeAttribute('href');
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  });
  return p;
}

function linkPermitido(href: string): boolean {
  // Only absolute addresses: a relative one would open a route of the app itself.
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const limpo = Array.from(href).filter((c) => c.charCodeAt(0) > 0x20).join('');
  const esquema = /^([a-z][a-z0-9+.-]*):/i.exec(limpo)?.[1];
  return esquema !== undefined && ESQUEMAS_LINK.has(`${esquema.toLowerCase()}:`);
}

/** HTML of the server reduced to inert formatted text: no script, style, handler, frame or form survives. */
export function sanitizarHtml(html: string): string {
  purificador ??= criarPurificador();
  return purificador.sanitize(html);
}

/**
 * Builds the sanitiser and runs it once on a tiny text while the phone is idle (from the timeline),
 * so the first event opened does not pay for it.
 */
export function prepararSanitizador(): void {
  sanitizarHtml('<p><a href="https://x.invalid/">a</a></p>');
}
