/*
 * Turns a failed biometric call into a message for the user: the failure is reduced to a numeric
 * code, the code is looked up in a table, and a dialog opens only when a text is found.
 */
import type { DialogosPlataforma } from '../platform';

const FALHA = 'Falha ao autenticar com biometria';
const SEM_SUPORTE = 'Dispositivo sem suporte à biometria';
const CADASTRE = 'Por favor, cadastre a biometria no seu dispositivo antes de continuar';

/** Alert text by the biometric facility's failure code; every other code shows nothing. */
export const ALERTAS_BIOMETRIA: Readonly<Record<number, string>> = {
  [-100]: FALHA,
  [-107]: FALHA,
  [-113]: FALHA,
  [-103]: SEM_SUPORTE,
  [-104]: SEM_SUPORTE,
  [-105]: 'Por favor, libere permissão para o app acessar a biometria',
  [-106]: CADASTRE,
  [-110]: CADASTRE,
};

/** The failure's code; a missing code, or 0, counts as -1. */
export function codigoBiometria(falha: unknown): number {
  // Number also accepts a code given as text, so '-106' finds the same entry as -106. Null becomes
  // 0 and other text NaN; both end as -1, which has no entry.
  const codigo = falha && typeof falha === 'object' && 'code' in falha ? Number(falha.code) : NaN;
  return Number.isFinite(codigo) && codigo !== 0 ? codigo : -1;
}

export function textoAlertaBiometria(falha: unknown): string | undefined {
  return ALERTAS_BIOMETRIA[codigoBiometria(falha)];
}

export async function alertarErroBiometria(falha: unknown, dialogos: Pick<DialogosPlataforma, 'alert'>): Promise<void> {
  const texto = textoAlertaBiometria(falha);
  if (texto) await dialogos.alert(texto);
}
