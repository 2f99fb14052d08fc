// The identity server's documents the client reads: its metadata, its signing keys and the user's
// information. Each answer must be a JSON object; a failed load is not kept, so the next attempt
// asks again.
import type { JSONWebKeySet } from 'jose';
import { ErroOidc } from './erros';
import { urlDescoberta } from './protocolo';
import type { PerfilUsuario, Registro } from './types';

/** The identity server's metadata fields this client uses. */
export interface MetadadosOidc {
  issuer: string;
  authorization_endpoint: string;
  jwks_uri: string;
  userinfo_endpoint?: string;
  end_session_endpoint?: string;
  id_token_signing_alg_values_supported?: string[];
}

export type Buscar = (url: string, init?: RequestInit) => Promise<Response>;

export class DocumentosServidor {
  private descoberta: Promise<MetadadosOidc> | null = null;
  private jwks: Promise<JSONWebKeySet> | null = null;
  /** Whether `jwks` was started ahead of its use and no use has taken it yet. */
  private jwksAdiantado = false;

  constructor(
    private readonly buscar: Buscar,
    private readonly authority: string,
    private readonly log: Registro,
  ) {}

  metadados(): Promise<MetadadosOidc> {
    this.descoberta ??= (async () => {
      const corpo = await this.buscarJson(urlDescoberta(this.authority), 'Identity server metadata');
      for (const campo of ['issuer', 'authorization_endpoint', 'jwks_uri'] as const) {
        if (typeof corpo[campo] !== 'string' || corpo[campo] === '') {
          throw new ErroOidc(`Identity server metadata has no ${campo}`);
        }
      }
      this.log.debug('identity client: metadata loaded');
      return corpo as unknown as MetadadosOidc;
    })();
    // A failed load is not kept: the next attempt asks again.
    this.descoberta.catch(() => (this.descoberta = null));
    return this.descoberta;
  }

  /**
   * Starts loading the key set ahead of its use (while the user is at the identity server), so
   * that reading the answer waits for no request of its own. A failure is its use's to retry.
   */
  adiantarChaves(meta: MetadadosOidc): void {
    this.chaves(meta, false, true).catch(() => undefined);
  }

  /** The key set, fetched once; `renovar` asks again (a key the server rotated in). */
  chaves(meta: MetadadosOidc, renovar: boolean, adiantar = false): Promise<JSONWebKeySet> {
    if (!renovar && !adiantar && this.jwks && this.jwksAdiantado) {
      // The early load, taken by its use: a failure that came meanwhile is asked again once.
      this.jwksAdiantado = false;
      return this.jwks.catch(() => this.chaves(meta, true));
    }
    if (renovar || !this.jwks) {
      this.jwksAdiantado = adiantar;
      if (renovar) this.log.debug('identity client: unknown signing key, fetching the key set again');
      const pedido = (async () => {
        const corpo = await this.buscarJson(meta.jwks_uri, 'Identity server key set');
        if (!Array.isArray(corpo.keys)) throw new ErroOidc('Identity server key set has no keys');
        return corpo as unknown as JSONWebKeySet;
      })();
      this.jwks = pedido;
      pedido.catch(() => {
        if (this.jwks === pedido) this.jwks = null;
      });
    }
    return this.jwks;
  }

  async informacoesDoUsuario(meta: MetadadosOidc, accessToken: string): Promise<PerfilUsuario> {
    if (!meta.userinfo_endpoint) throw new ErroOidc('Identity server metadata has no userinfo_endpoint');
    const corpo = await this.buscarJson(meta.userinfo_endpoint, 'Userinfo', {
      headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    });
    if (typeof corpo.sub !== 'string') throw new ErroOidc('Userinfo answer has no sub');
    return corpo as PerfilUsuario;
  }

  private async buscarJson(url: string, rotulo: string, init?: RequestInit): Promise<Record<string, unknown>> {
    let resposta: Response;
    try {
      resposta = await this.buscar(url, init);
    } catch (e) {
      throw new ErroOidc(`${rotulo} could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!resposta.ok) throw new ErroOidc(`${rotulo} request failed: HTTP ${resposta.status}`);
    if ((resposta.headers.get('content-type') ?? '').includes('application/jwt')) {
      throw new ErroOidc(`${rotulo} answer is a JWT, which this client does not read`);
    }
    let corpo: unknown;
    try {
      corpo = await resposta.json();
    } catch {
      throw new ErroOidc(`${rotulo} answer is not JSON`);
    }
    if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
      throw new ErroOidc(`${rotulo} answer is not a JSON object`);
    }
    return corpo as Record<string, unknown>;
  }
}
