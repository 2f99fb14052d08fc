// The return address loaded inside the sign-in window or the hidden frame: it hands the answer to
// the app window that is waiting for it.
import { ErroOidc } from './erros';
import { TIPO_MENSAGEM_RESPOSTA, enderecoSemResposta, type MensagemResposta } from './protocolo';
import type { Registro } from './types';

export type Destino = 'abridor' | 'pai';

function aberta(alvo: Window | null | undefined): alvo is Window {
  try {
    return !!alvo && !alvo.closed;
  } catch {
    return false;
  }
}

export function entregarResposta(url: string | undefined, destino: Destino, log: Registro): void {
  const janela = window;
  const endereco = url ?? janela.location.href;
  // First, before anything that can fail: no token stays in this window's address or history.
  janela.history.replaceState(janela.history.state, '', enderecoSemResposta(janela.location.href));
  const pai = janela.parent !== janela ? janela.parent : null;
  // The app hands every sign-in return to signinPopupCallback; a hidden frame has no opener but a parent.
  const abridor = destino === 'abridor' ? (janela.opener as Window | null) : null;
  const alvo = aberta(abridor) ? abridor : aberta(pai) ? pai : null;
  const mensagem: MensagemResposta = { tipo: TIPO_MENSAGEM_RESPOSTA, url: endereco };
  try {
    if (!alvo) throw new ErroOidc('No window to hand the answer to (no opener or parent)');
    // Only a window of the app's own origin may read the answer.
    alvo.postMessage(mensagem, janela.location.origin);
  } catch (e) {
    // The app window is gone (its tab closed, or the opener lost): nobody waits for this window.
    log.debug('identity client: no window to hand the answer to; this window closes');
    janela.close();
    throw e instanceof ErroOidc ? e : new ErroOidc('No window to hand the answer to (the app window is gone)');
  }
  log.debug('identity client: answer handed to the app window');
}
