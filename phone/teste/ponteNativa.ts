// The set-up of a bridge suite on one platform's scripted native side: the native side goes in
// first (Capacitor reads the platform and the plugin headers when it is first imported), then the
// bridge is imported; before each test the native side starts clean.
import { beforeAll, beforeEach } from 'vitest';
import type { PlataformaNativa } from './cabecalhosNativos';
import { instalarLadoNativo, type LadoNativo } from './ladoNativo';

export interface PonteNativa {
  nativo: LadoNativo;
  modulo: typeof import('../ponte');
}

/** Registers the suite's set-up; the fields are there from its first test on. */
export function prepararPonteNativa(plataforma: PlataformaNativa): PonteNativa {
  const ponte = {} as PonteNativa;
  beforeAll(async () => {
    ponte.nativo = instalarLadoNativo(plataforma);
    ponte.modulo = await import('../ponte');
  });
  beforeEach(() => ponte.nativo.reiniciar());
  return ponte;
}
