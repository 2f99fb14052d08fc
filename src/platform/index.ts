// Placeholder: the container layer (bridge, device, biometric prompt, push, in-app browser,
// key-value store, dialogs, window, log) is filled in beside this file.
export interface Plataforma {
  console: Pick<Console, 'log' | 'debug' | 'info' | 'warn' | 'error'>;
}

export function criarPlataforma(): Plataforma {
  return { console };
}
