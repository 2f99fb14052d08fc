// The return address loaded inside the sign-in window or the hidden frame: it hands the answer to
// the app window that is waiting for it.
import { ErroOidc } from './erros';
import { TIPO_MENSAGEM_RESPOSTA, enderecoSemResposta, type MensagemResposta } from './protocolo';
import type { Registro } from './types';

export type Destino = 'abridor' | 'pai';

export function entregarResposta(url: string | undefined, destino: Destino, log: Registro): void {
  const janela = window;
  const endereco = url ?? janela.location.href;
  const pai = janela.parent !== janela ? janela.parent : null;
  // The app hands every sign-in return to signinPopupCallback; a hidden frame has no opener but a parent.
  const alvo = destino === 'abridor' ? ((janela.opener as Window | null) ?? pai) : pai;
  if (!alvo) throw new ErroOidc('No window to hand the answer to (no opener or parent)');
  const mensagem: MensagemResposta = { tipo: TIPO_MENSAGEM_RESPOSTA, url: endereco };
  // Only a window of the app's own origin may read the answer.
  alvo.postMessage(mensagem, janela.location.origin);
  // No token stays in this window's address or history.
  janela.history.replaceState(janela.history.state, '', enderecoSemResposta(janela.location.href));
  log.debug('identity client: answer handed to the app window');
}
