// Windows of a desktop browser for the identity server's pages: a centred popup for sign-in and
// sign-out, a hidden frame for silent renewal. Each completes on the message that the app, loaded
// at the return address inside it, posts back (see ClienteOidc's callbacks); a message counts only
// when it comes from that very window and from the return address's origin.
import { ErroOidc } from './erros';
import { PortaPopup, type EventoMensagem, type JanelaAberta, type JanelaHospedeira } from './janelaPopup';
import { enderecoComResposta, urlDaMensagem } from './protocolo';
import type { JanelaNavegacao, Navegador, OpcoesPreparar } from './types';

export type { EventoMensagem, JanelaAberta, JanelaHospedeira } from './janelaPopup';

/** Waits for the answer posted by `origem()` and settles once; `encerrar` also stops the waiting. */
class Espera {
  private ouvinte: ((evento: EventoMensagem) => void) | null = null;
  private rejeitar: ((erro: Error) => void) | null = null;
  private resolver: ((resposta: { url: string }) => void) | null = null;
  private relogios: Array<() => void> = [];

  constructor(private readonly hospedeira: JanelaHospedeira) {}

  iniciar(retorno: string, origem: () => unknown): Promise<{ url: string }> {
    const origemRetorno = new URL(retorno).origin;
    return new Promise((resolve, reject) => {
      this.rejeitar = reject;
      this.resolver = resolve;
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

  /** The window's own address, read by its opener: an answer at the return address settles. */
  conferir(endereco: unknown, retorno: string): void {
    if (!this.ouvinte || typeof endereco !== 'string' || !enderecoComResposta(endereco, retorno)) return;
    const resolver = this.resolver;
    this.parar();
    resolver?.({ url: endereco });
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
    this.resolver = null;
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
  /** How often the popup's address is read for the answer, in ms. */
  intervaloEnderecoMs?: number;
  /** The app window's one popup: the window reserved in the latest tap, and the one in use. */
  porta?: PortaPopup;
}

export class NavegadorPopup implements Navegador {
  private readonly porta: PortaPopup;

  constructor(private readonly opcoes: OpcoesNavegadorPopup = {}) {
    this.porta =
      opcoes.porta ?? new PortaPopup(() => opcoes.janela ?? hospedeiraPadrao(), { largura: opcoes.largura, altura: opcoes.altura });
  }

  preparar(opcoesPreparar: OpcoesPreparar = {}): JanelaNavegacao {
    const porta = this.porta;
    const hospedeira = porta.janelaHospedeira();
    // The window opened blank during the user's tap; without one, a try now (a browser allows it
    // while a tap is recent enough; WebKit does not once anything asynchronous has happened).
    const reserva = porta.tomar();
    let popup: JanelaAberta | null = reserva ? reserva.janela : porta.abrir();
    // Refused even inside a tap: the browser blocks every popup of this site.
    const recusadaNoToque = reserva !== null && reserva.janela === null;
    porta.usar(popup);
    const espera = new Espera(hospedeira);
    const intervaloMs = this.opcoes.intervaloMs ?? 500;
    let encerrada = false;

    // Often enough that the answer is taken within a frame or so of the window's return; a read
    // while the window is elsewhere costs no more than a caught exception.
    const intervaloEnderecoMs = this.opcoes.intervaloEnderecoMs ?? 20;

    const acompanhar = (janela: JanelaAberta, retorno: string) => {
      // One timer per window. Each tick reads the window's address: the answer is taken from it as
      // soon as it reaches the return address (this app's own origin, so its opener may read it),
      // without waiting for the app loaded there to start and post it; the posted answer still
      // counts when it comes first. While the window is at the identity server its address cannot
      // be read. Every `intervaloMs` of ticks, the window is also looked at for having been closed.
      const periodo = Math.max(1, Math.min(intervaloMs, intervaloEnderecoMs));
      const tiquesPorLeitura = Math.max(1, Math.round(intervaloEnderecoMs / periodo));
      const tiquesPorVigia = Math.max(1, Math.round(intervaloMs / periodo));
      let tiques = 0;
      const relogio = setInterval(() => {
        tiques += 1;
        if (tiques % tiquesPorLeitura === 0) {
          let endereco: unknown;
          try {
            endereco = janela.location.href;
          } catch {
            endereco = undefined;
          }
          espera.conferir(endereco, retorno);
        }
        if (tiques % tiquesPorVigia === 0 && janela.closed) espera.falhar('Popup window closed');
      }, periodo);
      espera.vigiar(() => clearInterval(relogio));
    };

    return {
      navegar: ({ url, retorno }) => {
        if (encerrada) return Promise.reject(new ErroOidc('Popup window closed'));
        if (popup?.closed) return Promise.reject(new ErroOidc('Popup window closed'));
        const resultado = espera.iniciar(retorno, () => popup);
        if (!popup) {
          if (recusadaNoToque || !opcoesPreparar.aguardarToque) {
            espera.falhar('Popup window blocked');
            return resultado;
          }
          // Blocked because no tap was under way (a sign-in started by an answer of the API): the
          // window opens at the identity server on the user's next tap anywhere in the app.
          const aoTocar = () => {
            hospedeira.removeEventListener('click', aoTocar, true);
            popup = porta.abrir(url);
            porta.usar(popup);
            if (!popup) return espera.falhar('Popup window blocked');
            acompanhar(popup, retorno);
          };
          hospedeira.addEventListener('click', aoTocar, true);
          espera.vigiar(() => hospedeira.removeEventListener('click', aoTocar, true));
          return resultado;
        }
        acompanhar(popup, retorno);
        try {
          popup.location.replace(url);
          popup.focus?.();
        } catch {
          espera.falhar('Popup window could not be opened at the identity server');
        }
        return resultado;
      },
      fechar: () => {
        encerrada = true;
        espera.falhar('Popup window closed');
        porta.liberar(popup);
        try {
          if (popup && !popup.closed) popup.close();
        } catch {
          // already gone
        }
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
