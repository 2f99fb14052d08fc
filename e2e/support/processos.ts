import type { ChildProcess } from 'node:child_process';

/** Whether a process this run started has ended, waiting for it up to `limiteMs`. */
export function terminou(filho: ChildProcess, limiteMs: number): Promise<boolean> {
  if (filho.exitCode !== null || filho.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolver) => {
    const relogio = setTimeout(() => resolver(false), limiteMs);
    filho.once('exit', () => {
      clearTimeout(relogio);
      resolver(true);
    });
  });
}
