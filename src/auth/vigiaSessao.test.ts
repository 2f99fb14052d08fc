/*
 * Checks which storage changes end a tab's session and that the watcher reports the end just once.
 * The first group calls `encerraSessao` directly with made-up events; the second sends such events
 * through a real `EventTarget`, so that adding and removing the listener take effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { encerraSessao, vigiarOutrasAbas, type EventoArmazenamento } from './vigiaSessao';

const PREFIXO = 'quorvel_v2_user:';
const CHAVE = `${PREFIXO}https://idp.exemplo/:quorvel-client`;
/**
 * The token can vary while the subject stays the same, which is how a renewal looks in the store.
 */
const usuario = (sub: string, token = 'at') =>
  JSON.stringify({ access_token: token, id_token: 'it', token_type: 'Bearer', scope: 'openid', expires_at: 1, profile: { sub } });

describe('encerraSessao', () => {
  // The subjects before and after decide. From '1001' to '2001' ends the session, from '1001' to
  // '1001' with another token does not, and the unreadable text yields no subject, which counts as
  // a removed user.
  it.each<[string, EventoArmazenamento, boolean]>([
    ['the user removed', { key: CHAVE, oldValue: usuario('1001'), newValue: null }, true],
    ['another subject signed in', { key: CHAVE, oldValue: usuario('1001'), newValue: usuario('2001') }, true],
    ['a user stored where there was none', { key: CHAVE, oldValue: null, newValue: usuario('2001') }, true],
    ['the whole store cleared', { key: null, oldValue: null, newValue: null }, true],
    ['an unreadable user stored', { key: CHAVE, oldValue: usuario('1001'), newValue: '{x' }, true],
    ['the same subject renewed', { key: CHAVE, oldValue: usuario('1001', 'a'), newValue: usuario('1001', 'b') }, false],
    ['another key (the device id)', { key: 'notification_deviceId', oldValue: null, newValue: '1' }, false],
  ])('%s: %s', (_caso, evento, encerra) => {
    expect(encerraSessao(evento, PREFIXO)).toBe(encerra);
  });
});

describe('vigiarOutrasAbas', () => {
  it('calls back once on the change that ends the session, and stops watching', () => {
    const alvo = new EventTarget();
    const janela = {
      addEventListener: (t: 'storage', o: (e: EventoArmazenamento) => void) => alvo.addEventListener(t, o as unknown as EventListener),
      removeEventListener: (t: 'storage', o: (e: EventoArmazenamento) => void) => alvo.removeEventListener(t, o as unknown as EventListener),
    };
    const aoEncerrar = vi.fn();
    vigiarOutrasAbas(janela, PREFIXO, aoEncerrar);
    // A plain `Event` lacks the storage fields, so they are copied onto it before it is
    // dispatched.
    const disparar = (e: EventoArmazenamento) => alvo.dispatchEvent(Object.assign(new Event('storage'), e));
    disparar({ key: CHAVE, oldValue: usuario('1001', 'a'), newValue: usuario('1001', 'b') });
    expect(aoEncerrar).not.toHaveBeenCalled();
    disparar({ key: CHAVE, oldValue: usuario('1001'), newValue: null });
    // This change from no user to '2001' would end a session too. The count staying at 1 shows
    // that the listener was removed after the previous event.
    disparar({ key: CHAVE, oldValue: null, newValue: usuario('2001') });
    expect(aoEncerrar).toHaveBeenCalledTimes(1);
  });
});
