import axios, { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Aplicacao } from './aplicacao';

/** A value of a GET argument record; fields without a value are left out of the query string. */
export type ValorParametro = string | number | boolean | Date | null | undefined;
export type Parametros = Record<string, ValorParametro>;

export interface DependenciasApiClient {
  /** Base address of the API server, ending with "/". */
  baseURL: string;
  /** Reads the session user afresh; its access token goes on every request. */
  obterUsuario: () => Promise<{ access_token?: string } | null>;
  /** Starts a new sign-in; not awaited. */
  iniciarLogin: (aplicacao: Aplicacao) => Promise<unknown>;
  console?: Pick<Console, 'error'>;
}

/** HTTP status carried by a failure, when an answer came. */
export function statusDoErro(erro: unknown): number | undefined {
  if (erro instanceof AxiosError) return erro.response?.status;
  if (erro && typeof erro === 'object' && 'status' in erro && typeof erro.status === 'number') return erro.status;
  return undefined;
}

/** A date-time as its ISO 8601 text in UTC with milliseconds; other values in their text form. */
function textoDoValor(valor: Exclude<ValorParametro, null | undefined>): string {
  if (valor instanceof Date) return valor.toISOString();
  return String(valor);
}

/** Form-encodes the fields that have a value, in the record's order. */
export function serializarParametros(parametros: Parametros | undefined): string {
  const busca = new URLSearchParams();
  for (const [nome, valor] of Object.entries(parametros ?? {})) {
    if (valor === undefined || valor === null) continue;
    if (valor instanceof Date && Number.isNaN(valor.getTime())) continue;
    busca.append(nome, textoDoValor(valor));
  }
  return busca.toString();
}

/** JSON body of a POST: fields without a value are left out, at every depth. */
export function corpoJson(corpo: unknown): string {
  return JSON.stringify(corpo ?? {}, (_chave, valor: unknown) => (valor === null ? undefined : valor));
}

export class ApiClient {
  readonly http: AxiosInstance;

  constructor(private readonly deps: DependenciasApiClient) {
    this.http = axios.create({
      baseURL: deps.baseURL,
      // The answers hold patients' records: the browser's HTTP cache neither keeps nor serves them.
      adapter: 'fetch',
      fetchOptions: { cache: 'no-store' },
      // That transport would otherwise name itself in a User-Agent header, outside the API's CORS list.
      headers: { 'User-Agent': false },
      paramsSerializer: { serialize: (p) => serializarParametros(p as Parametros) },
      // A body that is not JSON is a failed answer, not a text handed to the screens: the client
      // fails a parse only for answers asked as JSON. An empty body still reads as empty.
      responseType: 'json',
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    this.http.interceptors.request.use((config) => this.antesDoPedido(config));
    this.http.interceptors.response.use(undefined, (erro: unknown) => this.aposFalha(erro));
  }

  private async antesDoPedido(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const usuario = await this.deps.obterUsuario();
    if (usuario?.access_token) config.headers.set('Authorization', `Bearer ${usuario.access_token}`);
    return config;
  }

  private aposFalha(erro: unknown): Promise<never> {
    if (erro instanceof AxiosError && erro.response?.status === 401) {
      const config = erro.config;
      const metodo = (config?.method ?? 'get').toUpperCase();
      const url = config ? this.http.getUri(config) : '';
      (this.deps.console ?? console).error(`HTTP error 401 for request: ${metodo} ${url}`);
      this.deps.iniciarLogin(Aplicacao.Prontuario).catch(() => undefined);
    }
    // The failure is logged and kept by its callers and the query cache: the request it carries
    // must not hold the bearer token any more.
    if (erro instanceof AxiosError) {
      erro.config?.headers?.delete('Authorization');
      erro.response?.config?.headers?.delete('Authorization');
    }
    return Promise.reject(erro);
  }

  get<T>(caminho: string, parametros?: Parametros, opcoes?: { bytes?: boolean }): Promise<AxiosResponse<T>> {
    return this.http.get<T>(caminho, {
      params: parametros,
      ...(opcoes?.bytes ? { responseType: 'arraybuffer' as const } : {}),
    });
  }

  post<T>(caminho: string, corpo?: unknown): Promise<AxiosResponse<T>> {
    return this.http.post<T>(caminho, corpoJson(corpo), {
      headers: { 'Content-Type': 'application/json' },
      transformRequest: [(dados: unknown) => dados],
    });
  }
}
