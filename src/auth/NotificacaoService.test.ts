/*
 * Exercises push set-up, the approval question, the approval post and the token registration
 * against a fake bridge and platform. Push events emitted on the bridge, or direct calls to
 * exibir, lead to a question recorded in ponte.perguntas; a positive answer leads to a call of the
 * fetch mock, while token registration goes through the separate api mock. Much of this runs in
 * later promise steps, so tests wait for the effect before they assert on it. Each test builds its
 * own set through montar, so no queue, storage or subscription carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Aplicacao } from '../api/aplicacao';
import { criarPlataformaFalsa, criarPonteFalsa, type RoteiroPonte } from '../../test/ponteFalsa';
import { CHAVE_REGISTRATION_ID, enderecoAprovacao, LIMITE_APROVACAO_MS, NotificacaoService } from './NotificacaoService';

/**
 * The roteiro scripts the bridge: whether the container is ready from the start and how the
 * confirm dialog answers. The default server address ends in a slash; a test passes its own to
 * cover the other form.
 */
function montar(roteiro: RoteiroPonte = {}, identityServerUrl = 'https://idp.exemplo/') {
  const ponte = criarPonteFalsa(roteiro);
  const { plataforma, janela, linhasDe } = criarPlataformaFalsa({ ponte: ponte.ponte });
  const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
  const api = { post: vi.fn(async (_caminho: string, _corpo?: unknown) => ({ status: 200 }) as never) };
  const device = { obterDeviceName: vi.fn(async () => 'iOS Apple iPhone12,1'), obterDeviceId: vi.fn(async () => '1700') };
  const servico = new NotificacaoService({
    api,
    device,
    plataforma,
    configuracao: { identityServerUrl, pushSenderId: '123456789012' },
    fetch,
  });
  return { servico, ponte, janela, linhasDe, fetch, api };
}

describe('enderecoAprovacao', () => {
  it.each([
    ['https://idp.exemplo', 'https://idp.exemplo/Login/ConfirmarAutenticacao/'],
    ['https://idp.exemplo/', 'https://idp.exemplo/Login/ConfirmarAutenticacao/'],
    ['https://idp.exemplo/identidade/', 'https://idp.exemplo/identidade/Login/ConfirmarAutenticacao/'],
  ])('%s', (base, esperado) => expect(enderecoAprovacao(base)).toBe(esperado));
});

describe('push set-up', () => {
  it('sets up once the container is ready, with the options of each platform, at every call', () => {
    const { servico, ponte } = montar();
    servico.inicializar();
    expect(ponte.iniciosPush).toEqual([]);
    // Readiness runs the set-up that the first call left waiting. The second call comes when the
    // container is already ready, so it adds the second entry expected below.
    ponte.ficarPronto();
    servico.inicializar();
    expect(ponte.iniciosPush).toEqual([
      { android: { senderID: '123456789012' }, ios: { sound: true, vibration: true, badge: true }, windows: {} },
      { android: { senderID: '123456789012' }, ios: { sound: true, vibration: true, badge: true }, windows: {} },
    ]);
  });

  it('logs the events and keeps the registration id when it changes', async () => {
    const { servico, ponte, janela, linhasDe } = montar({ pronto: true, confirmar: false });
    servico.inicializar();
    ponte.emitirPush('registration', { registrationType: 'FCM', registrationId: 'r1' });
    ponte.emitirPush('error', { message: 'no service' });
    ponte.emitirPush('notification', { message: 'oi', additionalData: { devicename: 'X' } });
    // The handler reads the stored id before it writes the new one, both asynchronously, so the
    // value appears only some promise steps after the event.
    await vi.waitFor(() => expect(janela.localStorage.getItem(CHAVE_REGISTRATION_ID)).toBe('r1'));
    expect(linhasDe('log')).toEqual([
      'registration event: FCM id: r1',
      'push error = no service',
      'notification = {"message":"oi","additionalData":{"devicename":"X"}}',
    ]);
    // The spy goes in after the first write, so it counts only what the repeated registration of
    // r1 causes.
    const gravar = vi.spyOn(janela.localStorage, 'setItem');
    ponte.emitirPush('registration', { registrationType: 'FCM', registrationId: 'r1' });
    await Promise.resolve();
    await Promise.resolve();
    expect(gravar).not.toHaveBeenCalled();
  });

  it('a facility that hands back the same emitter is not subscribed twice', async () => {
    const { servico, ponte } = montar({ pronto: true, confirmar: false });
    // Takes the fake's own init to make one emitter, then makes init return that same object every
    // time. Both set-ups below therefore meet an emitter already known to the service on the
    // second call.
    const primeiro = vi.mocked(ponte.ponte.push.init).getMockImplementation()!;
    const emissor = primeiro({});
    vi.mocked(ponte.ponte.push.init).mockReturnValue(emissor);
    servico.inicializar();
    servico.inicializar();
    ponte.emitirPush('click', { additionalData: { devicename: 'X' } });
    await vi.waitFor(() => expect(ponte.perguntas).toHaveLength(1));
    // A doubled subscription would queue its second question behind the first, so it could show up
    // slightly later. A full turn of the event loop lets it appear before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 0));
    expect(ponte.perguntas).toHaveLength(1);
  });

  it('a click asks the same question and writes no log line of its own', async () => {
    const { servico, ponte, linhasDe } = montar({ pronto: true, confirmar: false });
    servico.inicializar();
    ponte.emitirPush('click', { additionalData: { DEVICENAME: 'Moto G' } });
    await vi.waitFor(() => expect(ponte.perguntas).toEqual(['O dispositivo Moto G quer acessar a sua conta, deseja permitir?']));
    expect(linhasDe('log')).toEqual([]);
  });
});

describe('exibir', () => {
  // DEVICENAME wins over devicename when both hold text; an empty or null one falls through to the
  // other. An object is not usable as a name, so the last row ends in the generic question.
  it.each([
    [{ DEVICENAME: '', devicename: 'Pixel 7' }, 'O dispositivo Pixel 7 quer acessar a sua conta, deseja permitir?'],
    [{ DEVICENAME: 'iPhone', devicename: 'Pixel 7' }, 'O dispositivo iPhone quer acessar a sua conta, deseja permitir?'],
    [{ outro: 1 }, 'Um novo dispositivo quer acessar a sua conta, deseja permitir?'],
    [{ DEVICENAME: null, devicename: { x: 1 } }, 'Um novo dispositivo quer acessar a sua conta, deseja permitir?'],
  ])('asks about %j and posts the additional data back unchanged when allowed', async (dados, pergunta) => {
    const { servico, ponte, fetch } = montar({ confirmar: true });
    await servico.exibir({ additionalData: dados });
    expect(ponte.perguntas).toEqual([pergunta]);
    expect(fetch).toHaveBeenCalledWith('https://idp.exemplo/Login/ConfirmarAutenticacao/', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(dados),
      signal: expect.any(AbortSignal) as unknown,
    });
  });

  it('cancelling sends nothing', async () => {
    const { servico, fetch } = montar({ confirmar: false });
    await servico.exibir({ additionalData: { devicename: 'X' } });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a message without additional data asks the generic question and posts with no body', async () => {
    const { servico, ponte, fetch } = montar({ confirmar: true }, 'https://idp.exemplo');
    await servico.exibir({ message: 'sem dados' });
    expect(ponte.perguntas).toEqual(['Um novo dispositivo quer acessar a sua conta, deseja permitir?']);
    expect(fetch.mock.calls[0]![0]).toBe('https://idp.exemplo/Login/ConfirmarAutenticacao/');
    // The body key is left out altogether, not set to undefined, when the message carries no
    // additional data.
    expect(fetch.mock.calls[0]![1]).not.toHaveProperty('body');
  });

  it('a failed approval is not looked at', async () => {
    const { servico, fetch } = montar({ confirmar: true });
    // The rejection is swallowed inside the approval step, so exibir still resolves and a push
    // handler has nothing to log.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(servico.exibir({ additionalData: {} })).resolves.toBeUndefined();
  });

  it('asks a second message only after the first question is answered', async () => {
    let responder: (sim: boolean) => void = () => undefined;
    const { servico, ponte, fetch } = montar({
      // Each question stays open until the test answers it; responder is replaced by the resolver
      // of the latest question.
      confirmar: () => new Promise<boolean>((r) => (responder = r)),
    });
    const primeira = servico.exibir({ additionalData: { devicename: 'A' } });
    const segunda = servico.exibir({ additionalData: { devicename: 'B' } });
    await vi.waitFor(() => expect(ponte.perguntas).toHaveLength(1));
    await Promise.resolve();
    expect(ponte.perguntas).toHaveLength(1);
    // Refusing A sends no post but still releases the queue, which lets B be asked.
    responder(false);
    await primeira;
    await vi.waitFor(() => expect(ponte.perguntas).toHaveLength(2));
    responder(true);
    await segunda;
    expect(ponte.perguntas[1]).toContain('B');
    // The single post belongs to B, the only question that was allowed.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('an identity server that does not answer the approval', () => {
  /** An approval post that hangs until its signal aborts it. */
  function pendurar(fetch: ReturnType<typeof montar>['fetch']) {
    const sinais: AbortSignal[] = [];
    fetch.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_r, rejeitar) => {
          const sinal = init?.signal;
          // Without a signal the promise would never settle, so the test also depends on the
          // service passing one to fetch.
          if (!sinal) return;
          sinais.push(sinal);
          sinal.addEventListener('abort', () => rejeitar(sinal.reason));
        }),
    );
    return sinais;
  }

  it('does not hold back the next question, and the post ends at its time limit', async () => {
    // The fake clock must be in place before exibir runs, since the service starts its time limit
    // with setTimeout just before each post.
    vi.useFakeTimers();
    try {
      const { servico, ponte, fetch } = montar({ confirmar: true });
      const sinais = pendurar(fetch);
      const primeira = servico.exibir({ additionalData: { devicename: 'A' } });
      const segunda = servico.exibir({ additionalData: { devicename: 'B' } });
      await vi.waitFor(() => expect(ponte.perguntas).toHaveLength(2));
      expect(ponte.perguntas[1]).toContain('B');
      // Both posts are still open here. B was asked because the queue waits for A's answer and not
      // for A's post.
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(sinais.map((s) => s.aborted)).toEqual([false, false]);

      // Moving the clock by the whole limit passes the deadline of both posts, which were started
      // before this point. Each abort rejects its hanging fetch, and exibir then resolves
      // normally.
      await vi.advanceTimersByTimeAsync(LIMITE_APROVACAO_MS);
      expect(sinais.map((s) => s.aborted)).toEqual([true, true]);
      await expect(primeira).resolves.toBeUndefined();
      await expect(segunda).resolves.toBeUndefined();
    } finally {
      // Restored even when an assertion fails, otherwise later tests that wait on real timers
      // would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('registrarToken', () => {
  it.each([[null], ['']])('with stored id %j sends nothing and completes', async (id) => {
    const { servico, janela, api } = montar();
    // The null row stores nothing, which covers a device that never received a registration id.
    if (id !== null) janela.localStorage.setItem(CHAVE_REGISTRATION_ID, id);
    await expect(servico.registrarToken(Aplicacao.Prontuario)).resolves.toBeUndefined();
    expect(api.post).not.toHaveBeenCalled();
  });

  // The comma in iPhone12,1 must survive here; the replacement of white space and comma belongs to
  // the login form of the name only.
  it('posts the id with the untransformed device name and the device id', async () => {
    const { servico, api } = montar();
    await servico.setarRegistrationId('r9');
    await servico.registrarToken(Aplicacao.Prontuario);
    expect(api.post).toHaveBeenCalledWith('Notificacao/RegistrarToken', {
      token: 'r9',
      devicename: 'iOS Apple iPhone12,1',
      deviceId: '1700',
      aplicacao: 1,
    });
  });
});
