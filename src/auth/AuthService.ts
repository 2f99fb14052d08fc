import type { Aplicacao } from '../api/aplicacao';
import type { Configuracao } from '../app/config';
import type { Plataforma } from '../platform';
import type { DeviceService } from './DeviceService';
import type { PerfilUsuario, UsuarioOidc } from './oidc/types';

export class AuthService {
  constructor(private readonly deps: { configuracao: Configuracao; plataforma: Plataforma; device: DeviceService }) {}
  async getUser(): Promise<UsuarioOidc | null> {
    void this.deps;
    return null;
  }
  async getProfile(): Promise<PerfilUsuario | null> {
    return (await this.getUser())?.profile ?? null;
  }
  async signIn(_aplicacao: Aplicacao): Promise<void> {}
  async signOut(): Promise<void> {}
  isAuthCallback(): boolean {
    return false;
  }
  handleCallback(): void {}
}
