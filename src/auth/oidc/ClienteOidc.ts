// Implicit-flow OpenID Connect client (being filled in; the public surface below is final).
import type { ConfiguracaoOidc, UsuarioOidc } from './types';
import { EventosOidc } from './eventos';

export class ClienteOidc {
  readonly events = new EventosOidc();
  constructor(private readonly config: ConfiguracaoOidc) {}
  async getUser(): Promise<UsuarioOidc | null> {
    void this.config;
    return null;
  }
  async signinPopup(_opcoes: { extraQueryParams?: Record<string, string> } = {}): Promise<UsuarioOidc> {
    throw new Error('not ready');
  }
  async signinPopupCallback(_url?: string): Promise<void> {}
  async signinSilent(): Promise<UsuarioOidc> {
    throw new Error('not ready');
  }
  async signinSilentCallback(_url?: string): Promise<void> {}
  async signoutPopup(_opcoes: { post_logout_redirect_uri?: string; id_token_hint?: string } = {}): Promise<void> {}
  async signoutPopupCallback(_url?: string): Promise<void> {}
  async removeUser(): Promise<void> {}
}
