// The session user in the persistent store, under its one key.
import { lerUsuarioArmazenado } from './protocolo';
import type { ArmazenamentoChaveValor, Registro, UsuarioOidc } from './types';

export class UsuarioArmazenado {
  /** Grows at each removal, so a renewal that was under way then doesn't store the user again. */
  private geracaoAtual = 0;

  constructor(
    private readonly store: ArmazenamentoChaveValor,
    readonly chave: string,
    private readonly log: Registro,
  ) {}

  get geracao(): number {
    return this.geracaoAtual;
  }

  /** The stored user, or null; a stored value that is not a user is removed. */
  async ler(): Promise<UsuarioOidc | null> {
    const texto = await this.store.obter(this.chave);
    if (texto === null) return null;
    const usuario = lerUsuarioArmazenado(texto);
    if (usuario) return usuario;
    this.log.debug('identity client: stored user is unreadable and is removed');
    try {
      await this.store.remover(this.chave);
    } catch (e) {
      this.log.warn('identity client: could not remove the unreadable stored user', e instanceof Error ? e.message : e);
    }
    return null;
  }

  gravar(usuario: UsuarioOidc): Promise<void> {
    return this.store.gravar(this.chave, JSON.stringify(usuario));
  }

  async remover(): Promise<void> {
    this.geracaoAtual += 1;
    await this.store.remover(this.chave);
  }
}
