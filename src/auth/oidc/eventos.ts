/*
 * Keeps lists of callbacks for three events of the identity client and calls them when an event is
 * emitted. Each event has its own `Canal`, and `EventosOidc` only passes subscriptions, removals
 * and emissions on to the matching one. A listener that throws is reported under its channel's
 * name, and the listeners after it still run.
 */
import type { UsuarioOidc } from './types';

type Ouvinte<A extends unknown[]> = (...args: A) => void;

type AoFalhar = (evento: string, erro: unknown) => void;

class Canal<A extends unknown[]> {
  private ouvintes: Ouvinte<A>[] = [];
  constructor(
    private readonly nome: string,
    private readonly aoFalhar: AoFalhar,
  ) {}
  adicionar(cb: Ouvinte<A>): () => void {
    this.ouvintes.push(cb);
    return () => this.remover(cb);
  }
  remover(cb: Ouvinte<A>): void {
    // Matches by identity and drops one registration: a callback added twice is called twice and
    // must be removed twice.
    const i = this.ouvintes.indexOf(cb);
    // Without the guard, an unknown callback's -1 would make `splice` drop the last listener.
    if (i >= 0) this.ouvintes.splice(i, 1);
  }
  emitir(...args: A): void {
    // A copy: a listener may unsubscribe itself while being called.
    for (const cb of [...this.ouvintes]) {
      // A failing listener must not undo a sign-in that has already been stored.
      try {
        // Runs synchronously, in order of subscription; a returned promise is not awaited, so only
        // a synchronous throw reaches the catch.
        cb(...args);
      } catch (e) {
        this.aoFalhar(this.nome, e);
      }
    }
  }
}

/** Events of the identity client. Each `add*` also returns a function that unsubscribes. */
export class EventosOidc {
  private readonly carregado: Canal<[UsuarioOidc]>;
  private readonly sessaoMudou: Canal<[]>;
  private readonly saiu: Canal<[]>;

  /**
   * By default a listener's failure is dropped silently.
   */
  constructor(aoFalhar: AoFalhar = () => {}) {
    this.carregado = new Canal('user loaded', aoFalhar);
    this.sessaoMudou = new Canal('user session changed', aoFalhar);
    this.saiu = new Canal('user signed out', aoFalhar);
  }

  addUserLoaded(cb: (usuario: UsuarioOidc) => void): () => void {
    return this.carregado.adicionar(cb);
  }
  removeUserLoaded(cb: (usuario: UsuarioOidc) => void): void {
    this.carregado.remover(cb);
  }
  addUserSessionChanged(cb: () => void): () => void {
    return this.sessaoMudou.adicionar(cb);
  }
  removeUserSessionChanged(cb: () => void): void {
    this.sessaoMudou.remover(cb);
  }
  addUserSignedOut(cb: () => void): () => void {
    return this.saiu.adicionar(cb);
  }
  removeUserSignedOut(cb: () => void): void {
    this.saiu.remover(cb);
  }

  /** @internal */
  emitirUserLoaded(usuario: UsuarioOidc): void {
    this.carregado.emitir(usuario);
  }
  /** @internal */
  emitirUserSessionChanged(): void {
    this.sessaoMudou.emitir();
  }
  /** @internal */
  emitirUserSignedOut(): void {
    this.saiu.emitir();
  }
}
