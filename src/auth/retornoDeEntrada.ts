// The sign-in return in a browser's own sign-in window (or renewal frame). All that window does is
// hand the answer to the app window that waits for it, then close: that needs neither the app's
// code (React, the services) nor the identity client's, so the entry does it with this module
// alone (`ehRetornoDeEntradaNoNavegador` of ./retornos tells when). Inside the native container, and on a sign-out return, the app starts as usual.
import { configuracao } from '../app/config';
import { entregarResposta } from './oidc/retornoNaJanela';
import type { Registro } from './oidc/types';
import { ehRetornoDeEntradaNoNavegador } from './retornos';

type Console = Registro & { log(...args: unknown[]): void };
type Janela = { location: { href: string }; close(): void };

/**
 * Completes the start of a window whose address is a sign-in return outside the container
 * (`ehRetornoDeEntradaNoNavegador`); false, doing nothing, for any other start.
 */
export function completarSeRetornoDeEntrada(janela: Janela, console: Console, emContainer: boolean, redirectUri = configuracao.redirectUri): boolean {
  if (!ehRetornoDeEntradaNoNavegador(janela.location.href, redirectUri, emContainer)) return false;
  completarRetornoDeEntrada(janela, console);
  return true;
}

/**
 * Hands the answer in this window's address to the window that opened it (or to the frame's
 * parent), then closes this window. A failure is written as an error and the window stays open.
 */
export function completarRetornoDeEntrada(janela: Janela, console: Console): void {
  console.log('processing sign in callback');
  try {
    entregarResposta(janela.location.href, 'abridor', console);
  } catch (erro) {
    console.error(erro);
    return;
  }
  janela.close();
}
