// The bridge on a scripted iOS native side: iOS's own native-bridge script and the plugin headers
// read from the plugins' Swift.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPCOES_BIOMETRIA } from '../src/auth/realizarLogin';
import { instalarLadoNativo, RejeicaoNativa, type LadoNativo } from './teste/ladoNativo';

let nativo: LadoNativo;
let modulo: typeof import('./ponte');

beforeAll(async () => {
  nativo = instalarLadoNativo('ios');
  modulo = await import('./ponte');
});
beforeEach(() => nativo.reiniciar());

const novaPonte = () => modulo.criarPonte({ redirectUri: 'http://localhost/', identityServerUrl: 'https://identidade.hospital.example/' });

describe('on iOS', () => {
  it('names the platform iOS', async () => {
    nativo.responder('Device', 'getInfo', () => ({ platform: 'ios', manufacturer: 'Apple', model: 'iPhone12,1' }));
    expect(await novaPonte().device.getInfo()).toEqual({ platform: 'iOS', manufacturer: 'Apple', model: 'iPhone12,1' });
  });

  it.each([
    // a phone that still reports Face ID was refused it for this app; one without biometrics has none
    [2, -105],
    [0, -104],
  ])('biometrics not available with biometry type %i gives code %i', async (tipo, codigo) => {
    nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => new RejeicaoNativa('Biometry is not available', 'biometryNotAvailable'));
    nativo.responder('BiometricAuthNative', 'checkBiometry', () => ({ isAvailable: false, biometryType: tipo, deviceIsSecure: true, code: 'biometryNotAvailable', reason: '' }));
    await expect(novaPonte().biometric.show({ ...OPCOES_BIOMETRIA })).rejects.toMatchObject({ code: codigo });
  });

  it('reports the APNs registration', async () => {
    nativo.responder('PushNotifications', 'checkPermissions', () => ({ receive: 'granted' }));
    const registros: unknown[] = [];
    novaPonte().push.init({}).on('registration', (r) => registros.push(r));
    await vi.waitFor(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    nativo.emitir('PushNotifications', 'registration', { value: 'a1b2c3' });
    await vi.waitFor(() => expect(registros).toEqual([{ registrationId: 'a1b2c3', registrationType: 'APNS' }]));
  });
});
