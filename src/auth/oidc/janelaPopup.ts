// The desktop browser's sign-in and sign-out window. A browser lets a page open a window only
// during the user's tap (WebKit only directly inside the tap's handler), while the identity
// client does asynchronous work first (device values, its own code loaded on first need, the
// server's metadata). So the window is opened here, blank, synchronously in the tap, and the
// identity client takes it later and points it at the identity server. This module loads with the
// login screen: it must not import the identity client or jose.

/** What a navigator needs of a window it opened. */
export interface JanelaAberta {
  readonly closed: boolean;
  close(): void;
  focus?(): void;
  // `href` is readable only while the window is at this app's own origin (it throws elsewhere).
  location: { replace(url: string): void; readonly href?: string };
}

export interface EventoMensagem {
  origin: string;
  source: unknown;
  data: unknown;
}

/** What the popup and the frame need of the app's own window. */
export interface JanelaHospedeira {
  open(url: string, alvo: string, recursos: string): JanelaAberta | null;
  addEventListener(tipo: 'message', ouvinte: (evento: EventoMensagem) => void): void;
  addEventListener(tipo: 'click', ouvinte: () => void, captura: boolean): void;
  removeEventListener(tipo: 'message', ouvinte: (evento: EventoMensagem) => void): void;
  removeEventListener(tipo: 'click', ouvinte: () => void, captura: boolean): void;
  readonly screenX: number;
  readonly screenY: number;
  readonly outerWidth: number;
  readonly outerHeight: number;
  readonly document: Document;
}

/** Windows of the identity server's pages are named after this, each attempt's name its own. */
export const NOME_JANELA = 'quorvel-oidc';

let janelasAbertas = 0;

/** A name no other window of this app window has: an attempt never takes over another's window. */
function nomeNovo(): string {
  janelasAbertas += 1;
  return `${NOME_JANELA}-${Date.now().toString(36)}-${janelasAbertas}`;
}

export interface TamanhoPopup {
  largura?: number;
  altura?: number;
}

/** Opens a centred popup at `url` (blank by default); null when the browser blocks it. */
export function abrirJanelaPopup(hospedeira: JanelaHospedeira, url = '', tamanho: TamanhoPopup = {}): JanelaAberta | null {
  const largura = tamanho.largura ?? 500;
  const altura = tamanho.altura ?? 640;
  const esquerda = Math.max(0, Math.round(hospedeira.screenX + (hospedeira.outerWidth - largura) / 2));
  const topo = Math.max(0, Math.round(hospedeira.screenY + (hospedeira.outerHeight - altura) / 2));
  const recursos = `popup=yes,width=${largura},height=${altura},left=${esquerda},top=${topo},resizable=yes,scrollbars=yes`;
  try {
    return hospedeira.open(url, nomeNovo(), recursos) ?? null;
  } catch {
    return null;
  }
}

function fecharEmSilencio(janela: JanelaAberta | null): void {
  try {
    if (janela && !janela.closed) janela.close();
  } catch {
    // already gone
  }
}

/** A window opened during a tap, or the record that the browser refused it even then. */
export interface Reserva {
  janela: JanelaAberta | null;
}

/**
 * The one sign-in/sign-out window of the app window: the reservation made in a tap, and the
 * window that a sign-in or sign-out is using, so that a tap meanwhile does not open a second one.
 */
export class PortaPopup {
  private reserva: Reserva | null = null;
  private emUso: JanelaAberta | null = null;

  constructor(
    private readonly hospedeira: () => JanelaHospedeira,
    private readonly tamanho: TamanhoPopup = {},
  ) {}

  janelaHospedeira(): JanelaHospedeira {
    return this.hospedeira();
  }

  /**
   * Call synchronously inside the user's tap. Opens the blank window now, for the next popup
   * sign-in or sign-out to take; when a window is already in use it is brought to the front
   * instead, unless `janelaPropria` asks for a window of its own (a sign-out). The returned
   * function closes the reserved window if nothing took it.
   */
  reservar(opcoes: { janelaPropria?: boolean } = {}): () => void {
    // A sign-out never takes the sign-in window in use: it gets its own.
    if (!opcoes.janelaPropria && this.emUso && !this.emUso.closed) {
      try {
        this.emUso.focus?.();
      } catch {
        // focus is a courtesy
      }
      return () => undefined;
    }
    this.descartar();
    const reserva: Reserva = { janela: abrirJanelaPopup(this.hospedeira(), '', this.tamanho) };
    this.reserva = reserva;
    return () => {
      if (this.reserva !== reserva) return;
      this.reserva = null;
      fecharEmSilencio(reserva.janela);
    };
  }

  /** The reservation of the latest tap, taken once; null when there is none. */
  tomar(): Reserva | null {
    const reserva = this.reserva;
    this.reserva = null;
    return reserva;
  }

  /** Opens a window now, outside a reservation (the browser may refuse it). */
  abrir(url = ''): JanelaAberta | null {
    return abrirJanelaPopup(this.hospedeira(), url, this.tamanho);
  }

  usar(janela: JanelaAberta | null): void {
    this.emUso = janela;
  }

  liberar(janela: JanelaAberta | null): void {
    if (this.emUso === janela) this.emUso = null;
  }

  private descartar(): void {
    const antiga = this.reserva;
    this.reserva = null;
    if (antiga) fecharEmSilencio(antiga.janela);
  }
}
