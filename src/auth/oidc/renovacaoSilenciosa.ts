// When the silent renewal runs: a while before the access token expires, once per token.
import type { Registro, UsuarioOidc } from './types';

/** Silent renewal runs this long before the access token expires. */
export const ANTECEDENCIA_RENOVACAO_SEGUNDOS = 60;
const ATRASO_MAXIMO_MS = 2 ** 31 - 1;

export class AgendaRenovacao {
  private relogio: ReturnType<typeof setTimeout> | null = null;
  /** Access token whose renewal is scheduled or was tried: a stored user read again doesn't re-arm it. */
  private token: string | null = null;

  constructor(
    private readonly renovar: () => void,
    private readonly agoraMs: () => number,
    private readonly log: Registro,
  ) {}

  /** Schedules the renewal of `usuario`'s tokens unless this very token already has one. */
  agendarSeNova(usuario: UsuarioOidc): void {
    if (usuario.access_token !== this.token) this.agendar(usuario);
  }

  agendar(usuario: UsuarioOidc): void {
    this.cancelar();
    this.token = usuario.access_token;
    const restante = usuario.expires_at - this.agoraMs() / 1000;
    // A short-lived token renews at half its remaining life rather than at once, so renewals can't spin.
    const atraso = restante > 2 * ANTECEDENCIA_RENOVACAO_SEGUNDOS ? restante - ANTECEDENCIA_RENOVACAO_SEGUNDOS : Math.max(restante / 2, 0);
    this.log.debug(`identity client: silent renewal in ${Math.round(atraso)} s`);
    this.relogio = setTimeout(() => {
      this.relogio = null;
      this.renovar();
    }, Math.min(atraso * 1000, ATRASO_MAXIMO_MS));
  }

  /** No renewal, and the next user read arms one again. */
  esquecer(): void {
    this.cancelar();
    this.token = null;
  }

  private cancelar(): void {
    if (this.relogio !== null) clearTimeout(this.relogio);
    this.relogio = null;
  }
}
