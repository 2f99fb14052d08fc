/*
 * Runs the sign-in sequence, the access registration, the biometric failure alerts and the
 * biometric service against fakes. `montar` turns a scenario into the dependencies of
 * `realizarLogin`; its fake `signIn` changes the user that the fake `getUser` returns next, so the
 * sequence has to read the user again after signing in. The alert tests pass a bare `alert`
 * function, and the service tests use a fake bridge, because there the subject is code that
 * `montar` replaces.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { criarPlataformaFalsa, criarPonteFalsa } from '../../test/ponteFalsa';
import { alertarErroBiometria, codigoBiometria } from './alertarErroBiometria';
import { BiometriaService } from './BiometriaService';
import { OPCOES_BIOMETRIA, realizarLogin, registrarAcessoUsuario } from './realizarLogin';
import type { UsuarioOidc } from './oidc/types';

/**
 * `perfil` is spread last so that a test can override a claim. Passing `undefined` leaves the key
 * in place with no value, which `registrarAcessoUsuario` treats like a missing claim.
 */
const usuario = (perfil: Partial<UsuarioOidc['profile']> = {}): UsuarioOidc => ({
  access_token: 'at',
  id_token: 'it',
  token_type: 'Bearer',
  scope: 'openid',
  expires_at: 0,
  profile: { sub: 'u1', instituicao_cnpj: '11222333000181', instituicao_descricao: 'Hospital Demo', ...perfil },
});

/**
 * The fifth argument is the response, which is where an axios error carries its HTTP status. The
 * network failure in the table below is built without one, so it has no status to compare with
 * 401.
 */
function falhaHttp(status: number) {
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: null,
  });
}

/**
 * `armazenado` is the user before the sequence starts, `aposLogin` the one after `signIn`. The
 * other three hold the value a step rejects with; left out, that step succeeds.
 */
interface Cenario {
  armazenado?: UsuarioOidc | null;
  aposLogin?: UsuarioOidc | null;
  biometria?: unknown;
  signIn?: unknown;
  registro?: unknown;
}

function montar(c: Cenario = {}) {
  const { plataforma, janela, linhasDe } = criarPlataformaFalsa();
  // Shared by `getUser` and `signIn`: the first read gives the stored user, the read after a
  // successful `signIn` gives the new one.
  let atual = c.armazenado ?? null;
  const auth = {
    getUser: vi.fn(async () => atual),
    signIn: vi.fn(async () => {
      // Rejecting before the assignment keeps the earlier user, as a failed sign-in stores nobody.
      if (c.signIn) return Promise.reject(c.signIn);
      // Only `undefined` falls back to the default user. An explicit null must survive, since it
      // stands for a sign-in that ends without a user; `??` would replace it.
      atual = c.aposLogin === undefined ? usuario() : c.aposLogin;
    }),
    signOut: vi.fn(async () => undefined),
  };
  const biometria = {
    show: vi.fn(async () => {
      if (c.biometria) return Promise.reject(c.biometria);
      return 'ok';
    }),
  };
  const notificacao = { inicializar: vi.fn(), registrarToken: vi.fn(async () => undefined) };
  const controleAcesso = {
    registrarAcesso: vi.fn(async () => {
      if (c.registro) return Promise.reject(c.registro);
      return { status: 200 } as never;
    }),
  };
  const deps = { auth, biometria, notificacao, controleAcesso, plataforma };
  return { deps, janela, linhasDe };
}

describe('realizarLogin', () => {
  // The prompt column follows `armazenado`: the prompt appears just for a user who was already
  // stored. For example, code -108 rejects `show`, the catch branch finds no text for that code,
  // and the result is `success` false with no alert.
  it.each<[string, Cenario, boolean, string[], boolean]>([
    // name, scenario, success, alerts, biometric prompt shown
    ['no stored user: no prompt', {}, true, [], false],
    ['stored user passes the prompt', { armazenado: usuario() }, true, [], true],
    ['prompt cancelled (code -108)', { armazenado: usuario(), biometria: { code: -108 } }, false, [], true],
    ['no secure lock (-110)', { armazenado: usuario(), biometria: { code: -110 } }, false, ['Por favor, cadastre a biometria no seu dispositivo antes de continuar'], true],
    ['no hardware (-104)', { armazenado: usuario(), biometria: { code: -104 } }, false, ['Dispositivo sem suporte à biometria'], true],
    ['popup closed (no code)', { signIn: new Error('Popup closed by user') }, false, [], false],
    ['no user after sign-in', { aposLogin: null }, false, [], false],
    ['access registration 500', { registro: falhaHttp(500) }, true, [], false],
    ['access registration network failure', { registro: new AxiosError('Network Error', 'ERR_NETWORK') }, true, [], false],
    ['access registration 401', { registro: falhaHttp(401) }, false, [], false],
  ])('%s', async (_nome, cenario, sucesso, alertas, prompt) => {
    const { deps, janela } = montar(cenario);
    // `resolves` holds for the failing rows too: a failure becomes `success` false and does not
    // reach the caller as a rejection.
    await expect(realizarLogin(deps)).resolves.toEqual({ success: sucesso });
    expect(deps.notificacao.inicializar).toHaveBeenCalledTimes(1);
    expect(janela.alert.mock.calls.map((c) => c[0] as string)).toEqual(alertas);
    expect(deps.biometria.show).toHaveBeenCalledTimes(prompt ? 1 : 0);
    if (prompt) expect(deps.biometria.show).toHaveBeenCalledWith(OPCOES_BIOMETRIA);
    // A failed prompt jumps to the catch branch before `signIn`, so the call with application 1 is
    // expected just in the rows where the prompt did not fail.
    if (!cenario.biometria) expect(deps.auth.signIn).toHaveBeenCalledWith(1);
    // The 500 and network rows still register the token: of the access registration's failures,
    // 401 alone turns the result into false, while the others are logged and the sequence goes on.
    expect(deps.notificacao.registrarToken).toHaveBeenCalledTimes(sucesso ? 1 : 0);
    // Signing out is reserved for the "iat is in the future" failure, which none of these rows
    // contains.
    expect(deps.auth.signOut).not.toHaveBeenCalled();
  });

  it('writes failures of the sign-in steps to the console as errors', async () => {
    const falha = { code: -106 };
    const { deps, linhasDe } = montar({ armazenado: usuario(), biometria: falha });
    await realizarLogin(deps);
    // A single line is expected: the failure itself is written, and the alert that follows
    // succeeds and so adds no second error. The plain object shows up in its default text form.
    expect(linhasDe('error')).toEqual(['[object Object]']);
  });

  // The two rows take different paths through `textoDaFalha`: the first is found in the error's
  // `message`, the second is a bare string used as it is.
  it.each([
    ['message', new Error('id_token: iat is in the future: 1700000100')],
    ['text of a failure without message', 'JWT iat is in the future'],
  ])('"iat is in the future" in the %s signs out without waiting', async (_nome, falha) => {
    const { deps } = montar({ signIn: falha });
    // This promise never settles, so the test would time out if `realizarLogin` awaited the
    // sign-out.
    deps.auth.signOut.mockImplementation(() => new Promise(() => undefined));
    await expect(realizarLogin(deps)).resolves.toEqual({ success: false });
    expect(deps.auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the token registration', async () => {
    const { deps } = montar();
    // As with the sign-out above, a registration that never settles shows that the result does not
    // depend on it.
    deps.notificacao.registrarToken.mockImplementation(() => new Promise(() => undefined));
    await expect(realizarLogin(deps)).resolves.toEqual({ success: true });
  });
});

describe('registrarAcessoUsuario', () => {
  // The second row has both institution claims undefined, so the body shrinks to `usid` and
  // `aplicacao`.
  it.each([
    [usuario(), { inscnpj: '11222333000181', instituicao: 'Hospital Demo', usid: 'u1', aplicacao: 2 }],
    [usuario({ instituicao_cnpj: undefined, instituicao_descricao: undefined }), { usid: 'u1', aplicacao: 2 }],
  ])('sends the claims the user has', async (u, corpo) => {
    const { deps } = montar({ armazenado: u });
    await registrarAcessoUsuario(deps);
    // This match ignores the order of the keys, hence the comparison of the JSON texts after it.
    expect(deps.controleAcesso.registrarAcesso).toHaveBeenCalledWith(corpo);
    // Same fields in the same order, nothing else.
    expect(JSON.stringify((deps.controleAcesso.registrarAcesso.mock.calls[0] as unknown[])[0])).toBe(JSON.stringify(corpo));
  });

  it('sends nothing without a user', async () => {
    // `atual` starts as null and `signIn` is not run here, so `getUser` finds nobody.
    const { deps } = montar();
    await registrarAcessoUsuario(deps);
    expect(deps.controleAcesso.registrarAcesso).not.toHaveBeenCalled();
  });
});

describe('alertarErroBiometria', () => {
  // Codes with an undefined text must stay silent, among them -108, the cancelled prompt. The last
  // rows show that a code that is not a number, an error without a code and null are accepted
  // without throwing.
  it.each([
    [{ code: -100 }, 'Falha ao autenticar com biometria'],
    [{ code: -107 }, 'Falha ao autenticar com biometria'],
    [{ code: -113 }, 'Falha ao autenticar com biometria'],
    [{ code: -103 }, 'Dispositivo sem suporte à biometria'],
    [{ code: -105 }, 'Por favor, libere permissão para o app acessar a biometria'],
    [{ code: -106 }, 'Por favor, cadastre a biometria no seu dispositivo antes de continuar'],
    [{ code: -108 }, undefined],
    [{ code: 0 }, undefined],
    [{ code: 'x' }, undefined],
    [new Error('sem código'), undefined],
    [null, undefined],
  ])('%j → %s', async (falha, texto) => {
    const alert = vi.fn(async () => undefined);
    await alertarErroBiometria(falha, { alert });
    // Without a text the list of calls must be empty, so an alert called with `undefined` would
    // fail as well.
    expect(alert.mock.calls).toEqual(texto ? [[texto]] : []);
  });

  it('a missing code or 0 counts as -1', () => {
    expect([codigoBiometria({}), codigoBiometria({ code: 0 }), codigoBiometria({ code: -110 })]).toEqual([-1, -1, -110]);
  });
});

describe('BiometriaService', () => {
  it('hands each call to the facility at the next turn of the event loop', async () => {
    // Fake timers have to be in place before `show` is called, or its delay would run on the real
    // clock.
    vi.useFakeTimers();
    try {
      const ponte = criarPonteFalsa();
      const { plataforma } = criarPlataformaFalsa({ ponte: ponte.ponte });
      const servico = new BiometriaService(plataforma);
      const resposta = servico.show({ title: 't' });
      // Lets pending microtasks run without advancing the timers. The bridge must still be
      // untouched, which tells a real turn of the event loop from a mere promise delay.
      await Promise.resolve();
      expect(ponte.biometria).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      await expect(resposta).resolves.toBe('biometric_success');
      expect(ponte.biometria).toHaveBeenCalledWith({ title: 't' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // A string in the second column is a resolved value, an object a rejection. Code -113 is
  // therefore turned into a normal result, while -106 reaches the caller unchanged.
  it.each([
    [-113, ''],
    [-106, { code: -106 }],
  ])('loadBiometricSecret failing with %i', async (code, esperado) => {
    const ponte = criarPonteFalsa();
    vi.mocked(ponte.ponte.biometric.loadBiometricSecret).mockRejectedValueOnce({ code });
    const { plataforma } = criarPlataformaFalsa({ ponte: ponte.ponte });
    const resposta = new BiometriaService(plataforma).loadBiometricSecret({});
    if (typeof esperado === 'string') await expect(resposta).resolves.toBe(esperado);
    else await expect(resposta).rejects.toEqual(esperado);
  });

  it('passes a failure of the prompt on with its code', async () => {
    const ponte = criarPonteFalsa({ falhaBiometria: -110 });
    const { plataforma } = criarPlataformaFalsa({ ponte: ponte.ponte });
    // The code has to survive the service, because `alertarErroBiometria` chooses its text by it.
    await expect(new BiometriaService(plataforma).show({})).rejects.toMatchObject({ code: -110 });
  });
});
