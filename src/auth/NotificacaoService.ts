import type { ApiClient } from '../api/apiClient';
import type { Configuracao } from '../app/config';
import type { Plataforma } from '../platform';
import type { DeviceService } from './DeviceService';

export class NotificacaoService {
  constructor(private readonly deps: { api: ApiClient; device: DeviceService; plataforma: Plataforma; configuracao: Configuracao }) {}
  inicializar(): void {
    void this.deps;
  }
}
