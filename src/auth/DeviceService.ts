import { textoDoValor } from '../common/texto';
import type { Plataforma } from '../platform';

export const CHAVE_DEVICE_ID = 'notification_deviceId';

/**
 * Every white-space character (Unicode's White_Space, which unlike JavaScript's \s holds U+0085
 * and not U+FEFF) becomes "-", then only the first "," becomes ".".
 */
export function nomeDispositivoParaLogin(nome: string): string {
  return nome.replace(/\p{White_Space}/gu, '-').replace(',', '.');
}

/** The device's name and an identifier that stays for the life of the installation. */
export class DeviceService {
  constructor(
    private readonly plataforma: Pick<Plataforma, 'console' | 'emContainer' | 'dispositivo' | 'armazenamento' | 'janela'>,
    private readonly agora: () => number = Date.now,
  ) {}

  async obterDeviceName(): Promise<string> {
    if (!this.plataforma.emContainer()) {
      this.plataforma.console.error('Device plugin is not registered');
      return this.plataforma.janela.userAgent();
    }
    const info = await this.plataforma.dispositivo.obterInfo();
    return `${textoDoValor(info?.platform)} ${textoDoValor(info?.manufacturer)} ${textoDoValor(info?.model)}`;
  }

  async obterDeviceId(): Promise<string> {
    const armazenado = await this.plataforma.armazenamento.obter(CHAVE_DEVICE_ID);
    if (armazenado) return armazenado;
    const novo = String(this.agora());
    await this.plataforma.armazenamento.gravar(CHAVE_DEVICE_ID, novo);
    return novo;
  }
}
