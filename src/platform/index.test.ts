/*
 * Exercises the platform layer with and without a bridge, using a fake window and a fake
 * container. Each test checks which side served the call: the bridge, or the window when there is
 * none.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarPlataformaFalsa, criarPonteFalsa } from '../../test/ponteFalsa';

describe('criarPlataforma', () => {
  it('reports the ready state to early and late subscribers, inside the container only', () => {
    const ponte = criarPonteFalsa();
    const { plataforma } = criarPlataformaFalsa({ ponte: ponte.ponte });
    const cedo = vi.fn();
    plataforma.aoFicarPronto(cedo);
    expect(cedo).not.toHaveBeenCalled();
    ponte.ficarPronto();
    expect(cedo).toHaveBeenCalledTimes(1);
    // Subscribed after the ready report, so the callback runs inside the call itself instead of
    // waiting in the queue.
    const tarde = vi.fn();
    plataforma.aoFicarPronto(tarde);
    expect(tarde).toHaveBeenCalledTimes(1);

    // Without a bridge the subscriber is dropped, not queued.
    const fora = criarPlataformaFalsa().plataforma;
    const nunca = vi.fn();
    fora.aoFicarPronto(nunca);
    expect(fora.emContainer()).toBe(false);
    expect(nunca).not.toHaveBeenCalled();
  });

  it('falls back to the window outside the container', async () => {
    const { plataforma, janela } = criarPlataformaFalsa({ confirmar: true });
    await expect(plataforma.dialogos.confirm('Permitir?')).resolves.toBe(true);
    await plataforma.dialogos.alert('Aviso');
    expect(janela.alert).toHaveBeenCalledWith('Aviso');
    await expect(plataforma.dispositivo.obterInfo()).rejects.toThrow('Device plugin is not registered');
    // The emitter given without a bridge accepts listeners and never calls them, so push set-up
    // needs no check of its own.
    const emissor = plataforma.push.init({});
    expect(() => emissor.on('registration', () => undefined)).not.toThrow();
    // Opening a window throws synchronously, unlike the device query above, whose async function
    // turns the same missing bridge into a rejection.
    expect(() => plataforma.navegadorInterno.abrir('https://idp/')).toThrow();
  });

  it('stores values in local storage, readable back with their keys', async () => {
    const { plataforma, janela } = criarPlataformaFalsa();
    await plataforma.armazenamento.gravar('quorvel_v2_user', '{}');
    await plataforma.armazenamento.gravar('notification_deviceId', '1');
    expect(await plataforma.armazenamento.obter('quorvel_v2_user')).toBe('{}');
    // Sorted because Storage promises no particular key order.
    expect((await plataforma.armazenamento.chaves()).sort()).toEqual(['notification_deviceId', 'quorvel_v2_user']);
    await plataforma.armazenamento.remover('quorvel_v2_user');
    // Read from the window directly, to show where the value was kept.
    expect(janela.localStorage.getItem('quorvel_v2_user')).toBeNull();
    expect(await plataforma.armazenamento.obter('ausente')).toBeNull();
  });

  it('uses the container dialogs, whose confirm may answer later', async () => {
    // A promise is truthy, so this false reaches the caller only if the platform awaits the answer
    // before converting it to a boolean.
    const ponte = criarPonteFalsa({ confirmar: async () => false });
    const { plataforma, janela } = criarPlataformaFalsa({ ponte: ponte.ponte });
    await expect(plataforma.dialogos.confirm('Permitir?')).resolves.toBe(false);
    expect(ponte.perguntas).toEqual(['Permitir?']);
    expect(janela.confirm).not.toHaveBeenCalled();
  });
});
