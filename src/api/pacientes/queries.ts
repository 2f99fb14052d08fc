import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import { listaDaResposta, opcoesPaginadas, PAGINA_TAMANHO } from '../../common/paginacao';
import { cnpjDaSessao, type SessaoComCnpj } from '../sessao';
import type { PacienteService } from './service';
import type { Paciente } from './types';
import { pedirAoTocar, tentarAoMontar } from './pedidoAoTocar';

/** What the patient queries need of the app's services. */
export interface ServicosPaciente {
  auth: SessaoComCnpj;
  pacientes: Pick<PacienteService, 'listar' | 'obter' | 'obterFoto'>;
}

// A record the app keeps once loaded: only an explicit refetch (the retry button) asks again.
const SEM_REFETCH_AUTOMATICO = {
  refetchOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchInterval: false,
  refetchIntervalInBackground: false,
} as const;


/**
 * The patient search, page by page. An empty text is one empty page with no request: it is there
 * from the start and never fetched, so no progress bar or placeholder shows for it.
 */
export function pacientesListarQuery(servicos: ServicosPaciente, texto: string) {
  const vazia = texto === '';
  return infiniteQueryOptions({
    queryKey: ['paciente-listar', texto],
    enabled: !vazia,
    ...(vazia ? { initialData: { pages: [[] as Paciente[]], pageParams: [1] } } : {}),
    queryFn: async ({ pageParam }): Promise<Paciente[]> => {
      if (texto === '') return [];
      const resultado = await servicos.pacientes.listar({
        inscnpj: await cnpjDaSessao(servicos.auth),
        pesquisa: texto,
        pagina: pageParam,
        paginaTamanho: PAGINA_TAMANHO,
      });
      return listaDaResposta<Paciente>(resultado, 'pessoas');
    },
    ...opcoesPaginadas,
  });
}

/** One patient's record, shared by the detail screen and every patient header. */
export function pacienteQuery(servicos: ServicosPaciente, codpessoa: string) {
  return queryOptions({
    queryKey: ['paciente', codpessoa],
    queryFn: async (): Promise<Paciente> =>
      servicos.pacientes.obter({ inscnpj: await cnpjDaSessao(servicos.auth), codpessoa }),
    ...SEM_REFETCH_AUTOMATICO,
    retryOnMount: tentarAoMontar,
  });
}

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648, "=" padding) of all the bytes. */
export function base64(bytes: Uint8Array): string {
  let saida = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    saida += ALFABETO[n >> 18]! + ALFABETO[(n >> 12) & 63]! + ALFABETO[(n >> 6) & 63]! + ALFABETO[n & 63]!;
  }
  const resto = bytes.length - i;
  if (resto === 1) {
    const n = (bytes[i] as number) << 16;
    saida += `${ALFABETO[n >> 18]!}${ALFABETO[(n >> 12) & 63]!}==`;
  } else if (resto === 2) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8);
    saida += `${ALFABETO[n >> 18]!}${ALFABETO[(n >> 12) & 63]!}${ALFABETO[(n >> 6) & 63]!}=`;
  }
  return saida;
}

/** The photo as an image data address; the media type stays empty, the bytes tell the format. */
export function enderecoDaFoto(dados: ArrayBuffer | ArrayBufferView): string {
  const bytes = ArrayBuffer.isView(dados)
    ? new Uint8Array(dados.buffer, dados.byteOffset, dados.byteLength)
    : new Uint8Array(dados);
  return `data:;base64,${base64(bytes)}`;
}

// The answer may come from another realm (a frame, the test DOM), where instanceof fails.
function ehBytes(v: unknown): v is ArrayBuffer | ArrayBufferView {
  return ArrayBuffer.isView(v) || Object.prototype.toString.call(v) === '[object ArrayBuffer]';
}

/** A patient's photo as a data address. A failure is not retried: the avatar shows the default picture. */
export function pacienteFotoQuery(servicos: ServicosPaciente, codpessoa: string) {
  return queryOptions({
    queryKey: ['paciente-foto', codpessoa],
    queryFn: async (): Promise<string> => {
      const bytes = await servicos.pacientes.obterFoto({ inscnpj: await cnpjDaSessao(servicos.auth), codpessoa });
      if (!ehBytes(bytes)) throw new Error('photo answer is not bytes');
      return enderecoDaFoto(bytes);
    },
    retry: false,
    ...SEM_REFETCH_AUTOMATICO,
    retryOnMount: tentarAoMontar,
  });
}

/** The record and the photo of the patient that a tap opens, asked with the tap (`pedirAoTocar`). */
export function pedirPacienteAoTocar(cliente: QueryClient, servicos: ServicosPaciente, codpessoa: string): void {
  pedirAoTocar(cliente, pacienteQuery(servicos, codpessoa));
  pedirAoTocar(cliente, pacienteFotoQuery(servicos, codpessoa));
}
