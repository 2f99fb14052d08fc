/**
 * Failure of the identity client. The message says what failed and never holds a token. A refusal
 * by the identity server keeps its `error` and `error_description`. There is deliberately no
 * numeric `code`: the sign-in screen tells these failures apart from the biometric prompt's by it.
 */
export class ErroOidc extends Error {
  readonly error?: string;
  readonly error_description?: string;

  constructor(mensagem: string, resposta?: { error?: string; error_description?: string }) {
    super(mensagem);
    this.name = 'ErroOidc';
    if (resposta?.error !== undefined) this.error = resposta.error;
    if (resposta?.error_description !== undefined) this.error_description = resposta.error_description;
  }
}

/** Any failure as an ErroOidc, keeping only its message (a foreign error may carry a payload). */
export function comoErroOidc(e: unknown, prefixo?: string): ErroOidc {
  if (e instanceof ErroOidc) return e;
  const texto = e instanceof Error ? e.message : String(e);
  return new ErroOidc(prefixo ? `${prefixo}: ${texto}` : texto);
}
