/*
 * Checks the login form of a device name, and how the service finds a name and keeps an
 * identifier. The name cases compare plain strings in and out. The service cases build a fake
 * platform, adding a bridge when the code should run inside the container, then look at the
 * returned value, the captured error lines and local storage. The clock is passed in as a
 * function, which makes the identifier predictable.
 */
import { describe, expect, it } from 'vitest';
import { criarPlataformaFalsa, criarPonteFalsa } from '../../test/ponteFalsa';
import { CHAVE_DEVICE_ID, DeviceService, nomeDispositivoParaLogin } from './DeviceService';

describe('nomeDispositivoParaLogin', () => {
  // In the second row the two adjacent spaces give two dashes, because runs are not collapsed, and
  // only the first of the two commas turns into a dot.
  it.each([
    ['iOS Apple iPhone12,1', 'iOS-Apple-iPhone12.1'],
    ['Android  samsung SM-G991B,a,b', 'Android--samsung-SM-G991B.a,b'],
    ['a\tb\nc\u00a0d\u2003e\u3000f', 'a-b-c-d-e-f'],
    [',,', '.,'],
    ['', ''],
  ])('%j → %j', (nome, esperado) => {
    expect(nomeDispositivoParaLogin(nome)).toBe(esperado);
  });

  // Unicode's White_Space: U+0085 (next line) is white space; U+FEFF (byte order mark), U+200B
  // (zero-width space) and U+180E (Mongolian vowel separator) are not.
  const BRANCOS = [
    ...['\u0009', '\u000a', '\u000b', '\u000c', '\u000d', '\u0020', '\u0085', '\u00a0', '\u1680'],
    ...Array.from({ length: 11 }, (_v, i) => String.fromCharCode(0x2000 + i)),
    ...['\u2028', '\u2029', '\u202f', '\u205f', '\u3000'],
  ];
  it.each(BRANCOS.map((c) => [c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'), c]))('U+%s becomes "-"', (_codigo, c) => {
    expect(nomeDispositivoParaLogin(`a${c}b`)).toBe('a-b');
  });
  // JavaScript's \s matches U+FEFF, so that row fails if the pattern is ever switched to \s.
  it.each([['FEFF'], ['200B'], ['180E']])('U+%s stays', (codigo) => {
    const c = String.fromCodePoint(parseInt(codigo, 16));
    expect(nomeDispositivoParaLogin(`a${c}b`)).toBe(`a${c}b`);
  });
});

describe('DeviceService', () => {
  it('outside the container names the device by the user agent, with an error line on every call', async () => {
    const { plataforma, linhasDe } = criarPlataformaFalsa({ userAgent: 'Navegador Teste 1,0' });
    const device = new DeviceService(plataforma);
    expect(await device.obterDeviceName()).toBe('Navegador Teste 1,0');
    expect(await device.obterDeviceName()).toBe('Navegador Teste 1,0');
    expect(linhasDe('error')).toEqual(['Device plugin is not registered', 'Device plugin is not registered']);
  });

  // A missing part keeps its separator: without a manufacturer two spaces stand together, and with
  // only the number 7 there is one space on each side.
  it.each([
    [{ platform: 'iOS', manufacturer: 'Apple', model: 'iPhone12,1' }, 'iOS Apple iPhone12,1'],
    [{ platform: 'Android', model: 'Pixel 7' }, 'Android  Pixel 7'],
    [{ platform: null, manufacturer: 7 as unknown as string }, ' 7 '],
  ])('inside the container joins platform, manufacturer and model: %j', async (info, esperado) => {
    const { ponte } = criarPonteFalsa({ info });
    const { plataforma, linhasDe } = criarPlataformaFalsa({ ponte });
    expect(await new DeviceService(plataforma).obterDeviceName()).toBe(esperado);
    expect(linhasDe('error')).toEqual([]);
  });

  it('creates the device id once from the clock and keeps it; an empty stored id is replaced', async () => {
    const { plataforma, janela } = criarPlataformaFalsa();
    let agora = 1_700_000_000_123;
    const device = new DeviceService(plataforma, () => agora);
    janela.localStorage.setItem(CHAVE_DEVICE_ID, '');
    expect(await device.obterDeviceId()).toBe('1700000000123');
    // Five seconds later a newly made id would be 1700000005123, so the unchanged value shows that
    // the stored one was reused.
    agora += 5000;
    expect(await device.obterDeviceId()).toBe('1700000000123');
    expect(janela.localStorage.getItem(CHAVE_DEVICE_ID)).toBe('1700000000123');
  });

  it('returns a stored id unchanged', async () => {
    const { plataforma, janela } = criarPlataformaFalsa();
    janela.localStorage.setItem(CHAVE_DEVICE_ID, '42');
    expect(await new DeviceService(plataforma, () => 1).obterDeviceId()).toBe('42');
  });
});
