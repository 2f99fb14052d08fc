// The app's requests through the bridge's native HTTP layer on a scripted Android native side.
import { beforeAll, beforeEach } from 'vitest';
import { instalarLadoNativo, type LadoNativo } from './teste/ladoNativo';
import { casosHttpNativo } from './teste/casosHttp';

let nativo: LadoNativo;
let modulo: typeof import('./ponte');

beforeAll(async () => {
  nativo = instalarLadoNativo('android');
  modulo = await import('./ponte');
});
beforeEach(() => nativo.reiniciar());

casosHttpNativo('android', () => ({ nativo, modulo }));
