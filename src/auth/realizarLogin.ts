import { statusDoErro } from '../api/apiClient';
import { Aplicacao } from '../api/aplicacao';
import type { ControleAcessoService, CorpoRegistroAcesso } from '../api/controleAcesso/service';
import type { Plataforma } from '../platform';
import { OPCOES_BIOMETRIA_ENTRADA } from '../platform/container';
import { alertarErroBiometria } from './alertarErroBiometria';
import type { AuthService } from './AuthService';
import type { BiometriaService } from './BiometriaService';
import type { NotificacaoService } from './NotificacaoService';

export const OPCOES_BIOMETRIA = OPCOES_BIOMETRIA_ENTRADA;

export interface DependenciasLogin {
  auth: Pick<AuthService, 'getUser' | 'signIn' | 'signOut'>;
  biometria: Pick<BiometriaService, 'show'>;
  notificacao: Pick<NotificacaoService, 'inicializar' | 'registrarToken'>;
  controleAcesso: Pick<ControleAcessoService, 'registrarAcesso'>;
  plataforma: Pick<Plataforma, 'console' | 'dialogos'>;
}

export interface ResultadoLogin {
  success: boolean;
}

function textoDaFalha(falha: unknown): string {
  const mensagem = falha && typeof falha === 'object' && 'message' in falha ? falha.message : undefined;
  if (typeof mensagem === 'string' && mensagem !== '') return mensagem;
  if (typeof falha === 'string') return falha;
  try {
    return JSON.stringify(falha) ?? String(falha);
  } catch {
    return String(falha);
  }
}

function texto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  return undefined;
}

/** Registers the access of the session user at the API server; claims the user lacks stay out. */
export async function registrarAcessoUsuario(deps: Pick<DependenciasLogin, 'auth' | 'controleAcesso'>): Promise<void> {
  const usuario = await deps.auth.getUser();
  if (!usuario) return;
  const perfil = usuario.profile ?? {};
  const inscnpj = texto(perfil.instituicao_cnpj);
  const instituicao = texto(perfil.instituicao_descricao);
  const usid = texto(perfil.sub);
  // The server's field order; a claim the user lacks stays out of the body.
  const corpo: CorpoRegistroAcesso = {
    ...(inscnpj !== undefined && { inscnpj }),
    ...(instituicao !== undefined && { instituicao }),
    ...(usid !== undefined && { usid }),
    aplicacao: Aplicacao.Gestor,
  };
  await deps.controleAcesso.registrarAcesso(corpo);
}

/** The sign-in sequence of the login screen. It never fails: every failure is `success` false. */
export async function realizarLogin(deps: DependenciasLogin): Promise<ResultadoLogin> {
  const { auth, biometria, notificacao, plataforma } = deps;
  notificacao.inicializar();

  let usuario;
  try {
    const armazenado = await auth.getUser();
    // A user stored from an earlier sign-in must pass the phone's biometric prompt first.
    if (armazenado) await biometria.show({ ...OPCOES_BIOMETRIA });
    await auth.signIn(Aplicacao.Prontuario);
    usuario = await auth.getUser();
  } catch (falha) {
    // The device's clock runs behind the identity server's: sign out, which reloads the app.
    if (textoDaFalha(falha).includes('iat is in the future')) auth.signOut().catch(() => undefined);
    plataforma.console.error(falha);
    await alertarErroBiometria(falha, plataforma.dialogos).catch((erro: unknown) => plataforma.console.error(erro));
    return { success: false };
  }
  if (!usuario) return { success: false };

  try {
    await registrarAcessoUsuario(deps);
  } catch (falha) {
    // A 401 has already started another sign-in (API client).
    if (statusDoErro(falha) === 401) return { success: false };
    plataforma.console.log(falha);
  }

  notificacao.registrarToken(Aplicacao.Prontuario).catch(() => undefined);
  return { success: true };
}
