import type { AxiosResponse } from 'axios';
import type { ApiClient } from '../api/apiClient';
import type { Aplicacao } from '../api/aplicacao';
import type { Configuracao } from '../app/config';
import { textoDoValor } from '../common/texto';
import type { MensagemPush, OpcoesPush, Plataforma } from '../platform';
import type { DeviceService } from './DeviceService';

export const CHAVE_REGISTRATION_ID = 'notification_registrationId';

/** The approval post gives up after this long: an identity server that hangs holds nothing up. */
export const LIMITE_APROVACAO_MS = 30_000;

/** Address of the identity server's approval of a new device. */
export function enderecoAprovacao(identityServerUrl: string): string {
  const base = identityServerUrl.endsWith('/') ? identityServerUrl : `${identityServerUrl}/`;
  return `${base}Login/ConfirmarAutenticacao/`;
}

/** The question for a push message that asks to approve a new device. */
export function perguntaAprovacao(dados: Record<string, unknown> | undefined): string {
  const nome = textoDoValor(dados?.DEVICENAME) || textoDoValor(dados?.devicename);
  return nome
    ? `O dispositivo ${nome} quer acessar a sua conta, deseja permitir?`
    : 'Um novo dispositivo quer acessar a sua conta, deseja permitir?';
}

function dadosAdicionais(mensagem: MensagemPush | undefined): Record<string, unknown> | undefined {
  const dados = mensagem?.additionalData;
  return dados && typeof dados === 'object' ? dados : undefined;
}

export interface DependenciasNotificacao {
  api: Pick<ApiClient, 'post'>;
  device: Pick<DeviceService, 'obterDeviceName' | 'obterDeviceId'>;
  plataforma: Pick<Plataforma, 'console' | 'aoFicarPronto' | 'push' | 'armazenamento' | 'dialogos'>;
  configuracao: Pick<Configuracao, 'identityServerUrl' | 'pushSenderId'>;
  /** The approval goes straight to the identity server, outside the API client. */
  fetch?: typeof fetch;
}

/** Push registration and the approval, from this device, of another device's sign-in. */
export class NotificacaoService {
  /**
   * The confirm dialog is modal: each question waits for the one before to be answered, and for
   * nothing else (the approval post of an earlier answer runs beside the later questions).
   */
  private fila: Promise<unknown> = Promise.resolve();
  /** A facility that hands back the same emitter on a later set-up keeps the handlers it has. */
  private readonly emissoresOuvidos = new WeakSet<object>();

  constructor(private readonly deps: DependenciasNotificacao) {}

  private get console() {
    return this.deps.plataforma.console;
  }

  opcoesPush(): OpcoesPush {
    return {
      android: { senderID: this.deps.configuracao.pushSenderId },
      ios: { sound: true, vibration: true, badge: true },
      windows: {},
    };
  }

  inicializar(): void {
    this.deps.plataforma.aoFicarPronto(() => this.initPlugin());
  }

  initPlugin(): void {
    const push = this.deps.plataforma.push.init(this.opcoesPush());
    if (this.emissoresOuvidos.has(push)) return;
    this.emissoresOuvidos.add(push);
    push.on('registration', (dados) => {
      this.console.log(`registration event: ${dados?.registrationType} id: ${dados?.registrationId}`);
      void this.guardarRegistro(dados?.registrationId);
    });
    push.on('error', (erro) => {
      this.console.log(`push error = ${erro?.message}`);
    });
    push.on('notification', (mensagem) => {
      this.console.log(`notification = ${JSON.stringify(mensagem)}`);
      this.exibir(mensagem).catch((erro: unknown) => this.console.error(erro));
    });
    push.on('click', (mensagem) => {
      this.exibir(mensagem).catch((erro: unknown) => this.console.error(erro));
    });
  }

  private async guardarRegistro(id: unknown): Promise<void> {
    if (typeof id !== 'string') return;
    try {
      if ((await this.obterRegistrationId()) !== id) await this.setarRegistrationId(id);
    } catch (erro) {
      this.console.error(erro);
    }
  }

  /** Asks the user and, when allowed, sends the approval; completes once that is done. */
  async exibir(mensagem: MensagemPush): Promise<void> {
    const dados = dadosAdicionais(mensagem);
    const corpo = dados === undefined ? undefined : JSON.stringify(dados);
    const resposta = this.fila.then(() => this.deps.plataforma.dialogos.confirm(perguntaAprovacao(dados)));
    this.fila = resposta.catch(() => undefined);
    if (!(await resposta)) return;
    await this.aprovar(corpo);
  }

  private async aprovar(corpo: string | undefined): Promise<void> {
    const enviar = this.deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
    const controle = new AbortController();
    const limite = setTimeout(() => controle.abort(new Error('approval timed out')), LIMITE_APROVACAO_MS);
    try {
      await enviar(enderecoAprovacao(this.deps.configuracao.identityServerUrl), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        ...(corpo === undefined ? {} : { body: corpo }),
        signal: controle.signal,
      });
    } catch {
      // The approval's outcome is not looked at; the user is told nothing more.
    } finally {
      clearTimeout(limite);
    }
  }

  async registrarToken(aplicacao: Aplicacao): Promise<AxiosResponse<unknown> | undefined> {
    const token = await this.obterRegistrationId();
    if (!token) return undefined;
    const devicename = await this.deps.device.obterDeviceName();
    const deviceId = await this.deps.device.obterDeviceId();
    return this.deps.api.post<unknown>('Notificacao/RegistrarToken', { token, devicename, deviceId, aplicacao });
  }

  obterRegistrationId(): Promise<string | null> {
    return this.deps.plataforma.armazenamento.obter(CHAVE_REGISTRATION_ID);
  }

  setarRegistrationId(id: string): Promise<void> {
    return this.deps.plataforma.armazenamento.gravar(CHAVE_REGISTRATION_ID, id);
  }
}
