// The app locks when left: once a sign-in has completed in this page, an app that comes back to the
// foreground after more than `limiteMs` in the background shows the sign-in's biometric prompt
// again before any record. A refused or cancelled prompt reloads the page, which starts at the
// login screen (there is no automatic sign-in). From the moment the app goes to the background a
// cover hides the page, so neither the app switcher nor the first frame back shows a record.
import { App } from '@capacitor/app';
import { OPCOES_BIOMETRIA_ENTRADA } from '../src/platform/container';

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

export const ID_COBERTURA = 'quorvel-bloqueio';

/** The sign-in's own prompt options (the bridge tests check the sign-in asks the same). */
export const OPCOES_BIOMETRIA_BLOQUEIO = OPCOES_BIOMETRIA_ENTRADA;

/** The build setting VITE_LOCK_AFTER_MINUTES as milliseconds: 5 minutes when unset or not a number of minutes. */
export function limiteBloqueioMs(valor: unknown): number {
  const texto = typeof valor === 'string' ? valor.trim() : '';
  const minutos = texto === '' ? 5 : Number(texto);
  return (Number.isFinite(minutos) && minutos >= 0 ? minutos : 5) * 60_000;
}

export interface OpcoesBloqueio {
  /** Time in the background after which the prompt is asked again. */
  limiteMs: number;
  /** Whether a sign-in has completed in this page (before it there is nothing to lock). */
  armado: () => boolean;
  /** The sign-in's biometric prompt; it fails when refused or cancelled. */
  confirmar: () => Promise<unknown>;
  agora?: () => number;
}

function cobrir(janela: Window): void {
  const doc = janela.document;
  if (doc.getElementById(ID_COBERTURA)) return;
  const cobertura = doc.createElement('div');
  cobertura.id = ID_COBERTURA;
  cobertura.setAttribute('role', 'presentation');
  cobertura.textContent = 'Quorvel';
  cobertura.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:#0b5fa5;color:#fff;font:600 24px system-ui,sans-serif;';
  doc.body.appendChild(cobertura);
}

function descobrir(janela: Window): void {
  janela.document.getElementById(ID_COBERTURA)?.remove();
}

export function bloquearAoVoltar(opcoes: OpcoesBloqueio, janela: Window, console: Console): Promise<unknown> {
  const agora = opcoes.agora ?? (() => Date.now());
  let saiuEm: number | null = null;
  // The prompt itself takes the app out of the foreground on Android (its own activity): those
  // pause and resume events are the prompt's, not the user's leaving.
  let confirmando = false;

  const aoSair = () => {
    if (confirmando || !opcoes.armado()) return;
    saiuEm = agora();
    cobrir(janela);
  };
  const aoVoltar = async () => {
    if (confirmando || saiuEm === null) return;
    const fora = agora() - saiuEm;
    saiuEm = null;
    if (fora <= opcoes.limiteMs) return descobrir(janela);
    confirmando = true;
    try {
      await opcoes.confirmar();
      descobrir(janela);
    } catch (erro) {
      console.error(erro);
      // The cover stays until the login screen replaces the page.
      janela.location.reload();
    } finally {
      confirmando = false;
    }
  };
  return Promise.all([App.addListener('pause', aoSair), App.addListener('resume', () => void aoVoltar())]);
}
