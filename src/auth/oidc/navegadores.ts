// Windows of a desktop browser for the identity server's pages: a centred popup for sign-in and
// sign-out, a hidden frame for silent renewal. Each completes on the message that the app, loaded
// at the return address inside it, posts back (see ClienteOidc's callbacks); a message counts only
// when it comes from that very window and from the return address's origin.
import { ErroOidc } from './erros';
import { urlDaMensagem } from './protocolo';
import type { JanelaNavegacao, Navegador } from './types';

/** What a navigator needs of a window it opened. */
export interface JanelaAberta {
  readonly closed: boolean;
  close(): void;
  focus?(): void;
  location: { replace(url: string): void };
}

export interface EventoMensagem {
  origin: string;
  source: unknown;
  data: unknown;
}

/** What a navigator needs of the app's own window. */
export interface JanelaHospedeira {
  open(url: string, alvo: string, recursos: string): JanelaAberta | null;
  addEventListener(tipo: 'message', ouvinte: (evento: EventoMensagem) => void): void;
  removeEventListener(tipo: 'message', ouvinte: (evento: EventoMensagem) => void): void;
  readonly screenX: number;
  readonly screenY: number;
  readonly outerWidth: number;
  readonly outerHeight: number;
  readonly document: Document;
}

/** Waits for the answer posted by `origem()` and settles once; `encerrar` also stops the waiting. */
class Espera {
  private ouvinte: ((evento: EventoMensagem) => void) | null = null;
  private rejeitar: ((erro: Error) => void) | null = null;
  private relogios: Array<() => void> = [];

  constructor(private readonly hospedeira: JanelaHospedeira) {}

  iniciar(retorno: string, origem: () => unknown): Promise<{ url: string }> {
    const origemRetorno = new URL(retorno).origin;
    return new Promise((resolve, reject) => {
      this.rejeitar = reject;
      this.ouvinte = (evento) => {
        if (evento.origin !== origemRetorno || evento.source == null || evento.source !== origem()) return;
        const url = urlDaMensagem(evento.data, retorno);
        if (url === null) return;
        this.parar();
        resolve({ url });
      };
      this.hospedeira.addEventListener('message', this.ouvinte);
    });
  }

  vigiar(parar: () => void): void {
    this.relogios.push(parar);
  }

  falhar(mensagem: string): void {
    const rejeitar = this.rejeitar;
    this.parar();
    rejeitar?.(new ErroOidc(mensagem));
  }

  parar(): void {
    if (this.ouvinte) this.hospedeira.removeEventListener('message', this.ouvinte);
    this.ouvinte = null;
    this.rejeitar = null;
    for (const parar of this.relogios) parar();
    this.relogios = [];
  }
}

function hospedeiraPadrao(): JanelaHospedeira {
  return window;
}

export interface OpcoesNavegadorPopup {
  janela?: JanelaHospedeira;
  largura?: number;
  altura?: number;
  /** How often the popup is checked for having been closed by the user, in ms. */
  intervaloMs?: number;
}

export class NavegadorPopup implements Navegador {
  /** One named window: a second sign-in reuses the popup of the first instead of opening another. */
  static readonly NOME_JANELA = 'quorvel-oidc';

  constructor(private readonly opcoes: OpcoesNavegadorPopup = {}) {}

  preparar(): JanelaNavegacao {
    const hospedeira = this.opcoes.janela ?? hospedeiraPadrao();
    const largura = this.opcoes.largura ?? 500;
    const altura = this.opcoes.altura ?? 640;
    const esquerda = Math.max(0, Math.round(hospedeira.screenX + (hospedeira.outerWidth - largura) / 2));
    const topo = Math.max(0, Math.round(hospedeira.screenY + (hospedeira.outerHeight - altura) / 2));
    const recursos = `popup=yes,width=${largura},height=${altura},left=${esquerda},top=${topo},resizable=yes,scrollbars=yes`;
    // Opened blank right now, during the user's tap; pointed at the identity server later.
    const popup = hospedeira.open('', NavegadorPopup.NOME_JANELA, recursos);
    const espera = new Espera(hospedeira);
    const intervaloMs = this.opcoes.intervaloMs ?? 500;

    return {
      navegar: ({ url, retorno }) => {
        if (!popup) return Promise.reject(new ErroOidc('Popup window blocked'));
        if (popup.closed) return Promise.reject(new ErroOidc('Popup window closed'));
        const resultado = espera.iniciar(retorno, () => popup);
        const vigia = setInterval(() => {
          if (popup.closed) espera.falhar('Popup window closed');
        }, intervaloMs);
        espera.vigiar(() => clearInterval(vigia));
        try {
          popup.location.replace(url);
          popup.focus?.();
        } catch {
          espera.falhar('Popup window could not be opened at the identity server');
        }
        return resultado;
      },
      fechar: () => {
        espera.falhar('Popup window closed');
        if (popup && !popup.closed) popup.close();
      },
    };
  }
}

export interface OpcoesNavegadorIframe {
  janela?: JanelaHospedeira;
  /** The frame fails when no answer has come by then, in ms. */
  tempoLimiteMs?: number;
}

export class NavegadorIframe implements Navegador {
  constructor(private readonly opcoes: OpcoesNavegadorIframe = {}) {}

  preparar(): JanelaNavegacao {
    const hospedeira = this.opcoes.janela ?? hospedeiraPadrao();
    const documento = hospedeira.document;
    const frame = documento.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = 'renovação da sessão';
    Object.assign(frame.style, { position: 'absolute', width: '0', height: '0', border: '0', visibility: 'hidden' });
    documento.body.appendChild(frame);
    const espera = new Espera(hospedeira);
    const tempoLimiteMs = this.opcoes.tempoLimiteMs ?? 10_000;

    return {
      navegar: ({ url, retorno }) => {
        const resultado = espera.iniciar(retorno, () => frame.contentWindow);
        const limite = setTimeout(() => espera.falhar('Frame window timed out'), tempoLimiteMs);
        espera.vigiar(() => clearTimeout(limite));
        frame.src = url;
        return resultado;
      },
      fechar: () => {
        espera.falhar('Frame window closed');
        frame.remove();
      },
    };
  }
}
