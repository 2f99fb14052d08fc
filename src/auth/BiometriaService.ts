import type { Plataforma } from '../platform';

export class BiometriaService {
  constructor(private readonly plataforma: Plataforma) {}
  async show(_opcoes: Record<string, unknown>): Promise<unknown> {
    void this.plataforma;
    return undefined;
  }
}
