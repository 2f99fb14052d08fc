// The biometric plugin's failures as the app's numeric codes. The plugin names each failure with a
// text code (its BiometryErrorType); Capacitor itself fails with "UNIMPLEMENTED" or "UNAVAILABLE"
// when the plugin is missing from the native build. Codes the login screen shows an alert for:
// -100, -103, -104, -105, -106, -107, -110, -113; every other code (the cancels, a finger that was
// not recognised, a lock-out after too many tries) shows nothing.
export const CODIGO_DESCONHECIDO = -100;
export const CODIGO_SEM_PERMISSAO = -105;
export const CODIGO_SEM_SEGREDO = -113;

export const CODIGOS_BIOMETRIA: Readonly<Record<string, number>> = {
  userCancel: -108,
  appCancel: -108,
  systemCancel: -108,
  userFallback: -109,
  authenticationFailed: -102,
  biometryLockout: -111,
  biometryNotAvailable: -104,
  biometryNotEnrolled: -106,
  passcodeNotSet: -110,
  noDeviceCredential: -110,
  invalidContext: -107,
  notInteractive: -107,
  UNIMPLEMENTED: -103,
  UNAVAILABLE: -103,
};

/** A failure as the app reads it: an Error with the numeric `code`. */
export type FalhaComCodigo = Error & { code: number };

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

export function codigoDoPlugin(codigo: unknown): number {
  const c = texto(codigo);
  return Object.prototype.hasOwnProperty.call(CODIGOS_BIOMETRIA, c) ? (CODIGOS_BIOMETRIA[c] ?? CODIGO_DESCONHECIDO) : CODIGO_DESCONHECIDO;
}

export function falhaBiometrica(erro: unknown, codigo?: number): FalhaComCodigo {
  const e = erro && typeof erro === 'object' ? (erro as { message?: unknown; code?: unknown }) : {};
  const numero = codigo ?? codigoDoPlugin(e.code);
  const mensagem = texto(e.message) || `biometric failure ${texto(e.code) || 'without a code'}`;
  return Object.assign(new Error(mensagem), { code: numero });
}
