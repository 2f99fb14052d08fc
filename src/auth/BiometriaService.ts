import type { OpcoesBiometria, Plataforma } from '../platform';

const SEM_SEGREDO = -113;

function codigoDe(falha: unknown): unknown {
  return falha && typeof falha === 'object' && 'code' in falha ? falha.code : undefined;
}

/** Wrapper over the biometric prompt: each call reaches the facility at the next turn of the event loop. */
export class BiometriaService {
  constructor(private readonly plataforma: Pick<Plataforma, 'biometria'>) {}

  private proximaVolta<T>(chamada: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolver, rejeitar) => {
      setTimeout(() => {
        chamada().then(resolver, rejeitar);
      }, 0);
    });
  }

  isAvailable(opcoes: OpcoesBiometria): Promise<unknown> {
    return this.proximaVolta(() => this.plataforma.biometria.isAvailable(opcoes));
  }

  show(opcoes: OpcoesBiometria): Promise<unknown> {
    return this.proximaVolta(() => this.plataforma.biometria.show(opcoes));
  }

  registerBiometricSecret(opcoes: OpcoesBiometria): Promise<unknown> {
    return this.proximaVolta(() => this.plataforma.biometria.registerBiometricSecret(opcoes));
  }

  /** No stored secret is an empty secret, not a failure. */
  async loadBiometricSecret(opcoes: OpcoesBiometria): Promise<unknown> {
    try {
      return await this.proximaVolta(() => this.plataforma.biometria.loadBiometricSecret(opcoes));
    } catch (falha) {
      if (codigoDe(falha) === SEM_SEGREDO) return '';
      throw falha;
    }
  }
}
