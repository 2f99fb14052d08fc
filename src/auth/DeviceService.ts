import type { Plataforma } from '../platform';

export class DeviceService {
  constructor(private readonly plataforma: Plataforma) {}
  async obterDeviceName(): Promise<string> {
    void this.plataforma;
    return navigator.userAgent;
  }
  async obterDeviceId(): Promise<string> {
    return String(Date.now());
  }
}
