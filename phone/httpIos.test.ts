// The app's requests through the bridge's native HTTP layer on a scripted iOS native side.
import { beforeAll, beforeEach } from 'vitest';
import { instalarLadoNativo, type LadoNativo } from './teste/ladoNativo';
import { casosHttpNativo } from './teste/casosHttp';

let nativo: LadoNativo;
let modulo: typeof import('./ponte');

beforeAll(async () => {
  nativo = instalarLadoNativo('ios');
  modulo = await import('./ponte');
});
beforeEach(() => nativo.reiniciar());

casosHttpNativo('ios', () => ({ nativo, modulo }));
