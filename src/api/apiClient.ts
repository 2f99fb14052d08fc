import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Aplicacao } from './aplicacao';

// The HTTP client's code is not part of the login screen's: it loads with the first request, or
// ahead of it through `preCarregar` as the sign-in starts.
const carregarAxios = async () => (await import('axios')).default;

/** A failure of the HTTP client (an answer that is not a success, or no answer at all). */
function ehErroHttp(erro: unknown): erro is AxiosError {
  return !!erro && typeof erro === 'object' && (erro as { isAxiosError?: unknown }).isAxiosError === true;
}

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
  /** The transport's fetch (the platform's: inside the container, its native HTTP layer). */
  fetch?: typeof fetch;
}

/** HTTP status carried by a failure, when an answer came. */
export function statusDoErro(erro: unknown): number | undefined {
  if (ehErroHttp(erro)) return erro.response?.status;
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
  private instancia: Promise<AxiosInstance> | undefined;

  constructor(private readonly deps: DependenciasApiClient) {}

  /** Fetches the HTTP client's code ahead of the first request; never fails towards its caller. */
  preCarregar(): void {
    this.http().catch(() => undefined);
  }

  private http(): Promise<AxiosInstance> {
    this.instancia ??= carregarAxios().then(
      (axios) => this.criar(axios),
      (erro: unknown) => {
        // A dropped connection: the next request loads the code again.
        this.instancia = undefined;
        throw erro;
      },
    );
    return this.instancia;
  }

  private criar(axios: Awaited<ReturnType<typeof carregarAxios>>): AxiosInstance {
    const http = axios.create({
      baseURL: this.deps.baseURL,
      // The answers hold patients' records: the browser's HTTP cache neither keeps nor serves them.
      adapter: 'fetch',
      fetchOptions: { cache: 'no-store' },
      ...(this.deps.fetch ? { env: { fetch: this.deps.fetch } } : {}),
      // That transport would otherwise name itself in a User-Agent header, outside the API's CORS list.
      headers: { 'User-Agent': false },
      paramsSerializer: { serialize: (p) => serializarParametros(p as Parametros) },
      // A body that is not JSON is a failed answer, not a text handed to the screens: the client
      // fails a parse only for answers asked as JSON. An empty body still reads as empty.
      responseType: 'json',
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    });
    http.interceptors.request.use((config) => this.antesDoPedido(config));
    http.interceptors.response.use(undefined, (erro: unknown) => this.aposFalha(http, erro));
    return http;
  }

  private async antesDoPedido(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const usuario = await this.deps.obterUsuario();
    if (usuario?.access_token) config.headers.set('Authorization', `Bearer ${usuario.access_token}`);
    return config;
  }

  private aposFalha(http: AxiosInstance, erro: unknown): Promise<never> {
    if (ehErroHttp(erro) && erro.response?.status === 401) {
      const config = erro.config;
      const metodo = (config?.method ?? 'get').toUpperCase();
      const url = config ? http.getUri(config) : '';
      (this.deps.console ?? console).error(`HTTP error 401 for request: ${metodo} ${url}`);
      this.deps.iniciarLogin(Aplicacao.Prontuario).catch(() => undefined);
    }
    // The failure is logged and kept by its callers and the query cache: the request it carries
    // must not hold the bearer token any more.
    if (ehErroHttp(erro)) {
      erro.config?.headers?.delete('Authorization');
      erro.response?.config?.headers?.delete('Authorization');
    }
    return Promise.reject(erro);
  }

  async get<T>(caminho: string, parametros?: Parametros, opcoes?: { bytes?: boolean }): Promise<AxiosResponse<T>> {
    const http = await this.http();
    return http.get<T>(caminho, {
      params: parametros,
      ...(opcoes?.bytes ? { responseType: 'arraybuffer' as const } : {}),
    });
  }

  async post<T>(caminho: string, corpo?: unknown): Promise<AxiosResponse<T>> {
    const http = await this.http();
    return http.post<T>(caminho, corpoJson(corpo), {
      headers: { 'Content-Type': 'application/json' },
      transformRequest: [(dados: unknown) => dados],
    });
  }
}
