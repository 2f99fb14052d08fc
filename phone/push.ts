// The push facility of PonteContainer over @capacitor/push-notifications.
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { EmissorPush, EventoPush, EventosPush, MensagemPush, PonteContainer } from '../src/platform/container';
import type { Apresentacoes } from './janelas';

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/**
 * Keys the push services add to what the sender sent: iOS hands over the whole payload with its
 * `aps`; Android's tapped message carries FCM's own extras (`google.*`, `gcm.*`, `from`,
 * `collapse_key`).
 */
export function chaveDeTransporte(chave: string): boolean {
  return chave === 'aps' || chave === 'from' || chave === 'collapse_key' || chave.startsWith('google.') || chave.startsWith('gcm.');
}

/** The sender's data without the transport's keys; nothing left is no data. */
export function dadosDoRemetente(dados: unknown): Record<string, unknown> | undefined {
  if (!dados || typeof dados !== 'object' || Array.isArray(dados)) return undefined;
  const proprios = Object.entries(dados as Record<string, unknown>).filter(([chave]) => !chaveDeTransporte(chave));
  return proprios.length ? Object.fromEntries(proprios) : undefined;
}

function mensagemPush(n: Partial<PushNotificationSchema> | undefined): MensagemPush {
  const dados = dadosDoRemetente(n?.data);
  return {
    message: texto(n?.body),
    title: texto(n?.title),
    // The sender's data; the approval sends it back unchanged.
    additionalData: dados,
    ...(n?.id !== undefined ? { id: n.id } : {}),
  };
}

export function push(apresentacoes: Apresentacoes, console: Console): PonteContainer['push'] {
  const ouvintes: { [E in EventoPush]: ((dados: EventosPush[E]) => void)[] } = {
    registration: [],
    error: [],
    notification: [],
    click: [],
  };
  const emitir = <E extends EventoPush>(evento: E, dados: EventosPush[E]) => {
    for (const ouvinte of ouvintes[evento].slice()) {
      try {
        ouvinte(dados);
      } catch (erro) {
        console.error(erro);
      }
    }
  };
  // One message asks at most one question: a message the app received while open and whose
  // notification the user then taps (both carry the message's id) is not asked about again.
  const vistas = new Set<string>();
  const primeiraVez = (n: Partial<PushNotificationSchema> | undefined) => {
    const id = texto(n?.id);
    if (!id) return true;
    if (vistas.has(id)) return false;
    vistas.add(id);
    return true;
  };
  // One emitter for the life of the window: every set-up hands back the same one.
  const emissor: EmissorPush = {
    on(evento, ouvinte) {
      (ouvintes[evento] as unknown[]).push(ouvinte);
    },
  };
  let assinaturas: Promise<unknown> | null = null;
  const assinar = () =>
    (assinaturas ??= Promise.all([
      PushNotifications.addListener('registration', (token) => {
        const id = texto(token?.value);
        // A registration without a token must not replace the one the app keeps.
        if (!id) return emitir('error', { message: 'push registration without a token' });
        emitir('registration', { registrationId: id, registrationType: Capacitor.getPlatform() === 'ios' ? 'APNS' : 'FCM' });
      }),
      PushNotifications.addListener('registrationError', (erro) =>
        emitir('error', { message: texto(erro?.error) || 'push registration failed' }),
      ),
      PushNotifications.addListener('pushNotificationReceived', (n) => {
        if (primeiraVez(n)) emitir('notification', mensagemPush(n));
      }),
      PushNotifications.addListener('pushNotificationActionPerformed', (acao) => {
        if (primeiraVez(acao?.notification)) emitir('click', mensagemPush(acao?.notification));
      }),
    ]));

  const registrar = async () => {
    try {
      // Listeners first: the plugin keeps a tap that opened the app until someone listens.
      await assinar();
      let { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        // The system's question is asked with no window or dialog of the app's on screen.
        ({ receive } = await apresentacoes.apresentar(() => PushNotifications.requestPermissions()));
      }
      if (receive !== 'granted') {
        emitir('error', { message: `push permission ${receive || 'unknown'}` });
        return;
      }
      await PushNotifications.register();
    } catch (erro) {
      emitir('error', { message: erro instanceof Error ? erro.message : String(erro) });
    }
  };

  return {
    // The options are the app's per-platform ones; the native side reads its own: Android's sender
    // comes with the Firebase configuration file, iOS's sound and badge from capacitor.config.ts.
    init() {
      void registrar();
      return emissor;
    },
  };
}
