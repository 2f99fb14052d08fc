import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Aplicacao } from './aplicacao';

// The HTTP client's code is not part of the login screen's: it loads with the first request, or
// ahead of it through `preCarregar` as the sign-in starts.
const carregarAxios = async () => (await import('axios')).default;

/** A failure of the HTTP client (an answer that is not a success, or no answer at all). */
function ehErroHttp(erro: unknown): erro is AxiosError {
  return !!erro && typeof erro === 'object' && (erro as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * A failed request, as the app keeps and logs it: method, address and status (when an answer
 * came), and nothing of the request or the answer themselves, whose headers hold the bearer token.
 */
export class ErroApi extends Error {
  readonly metodo: string;
  readonly url: string;
  /** Absent when no answer came. */
  readonly status: number | undefined;

  constructor(metodo: string, url: string, status?: number) {
    super(status === undefined ? `No answer to ${metodo} ${url}` : `HTTP ${status} for ${metodo} ${url}`);
    this.metodo = metodo;
    this.url = url;
    this.status = status;
  }
}
Object.defineProperty(ErroApi.prototype, 'name', { value: 'ErroApi' });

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
  if (erro instanceof ErroApi) return erro.status;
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
  /** The sign-in a 401 started, while it is under way: requests meanwhile wait for its token. */
  private entradaAposRecusa: Promise<unknown> | null = null;
  private readonly aposEntrada = new Set<() => void>();
  private recarregarAposEntrada = true;
  /** The token the latest such sign-in brought, whose screens were asked again with it. */
  private tokenDeReentrada: string | null = null;

  constructor(private readonly deps: DependenciasApiClient) {}

  /** Calls `ouvinte` each time a sign-in that a 401 started completes; returns the unsubscribe. */
  aoEntrarAposRecusa(ouvinte: () => void): () => void {
    this.aposEntrada.add(ouvinte);
    return () => this.aposEntrada.delete(ouvinte);
  }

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
    // A token the server has just refused is not sent again: the request goes with the next one
    // (or, should that sign-in fail, as it is, and its 401 starts another).
    const entrada = this.entradaAposRecusa;
    if (entrada) await entrada.catch(() => undefined);
    const usuario = await this.deps.obterUsuario();
    if (usuario?.access_token) config.headers.set('Authorization', `Bearer ${usuario.access_token}`);
    return config;
  }

  private aposFalha(http: AxiosInstance, erro: unknown): Promise<never> {
    // A failure before sending (the session user could not be read) goes on as it is.
    if (!ehErroHttp(erro)) return Promise.reject(erro);
    const config = erro.config;
    const metodo = (config?.method ?? 'get').toUpperCase();
    const url = config ? http.getUri(config) : '';
    const status = erro.response?.status;
    if (status === 401) {
      (this.deps.console ?? console).error(`HTTP error 401 for request: ${metodo} ${url}`);
      const enviado = config?.headers?.get?.('Authorization');
      const deReentrada = this.tokenDeReentrada !== null && enviado === `Bearer ${this.tokenDeReentrada}`;
      this.aguardarEntrada(this.deps.iniciarLogin(Aplicacao.Prontuario), !deReentrada);
    }
    // The failure is logged and kept by its callers and the query cache: it carries nothing of
    // the request, whose headers hold the bearer token.
    return Promise.reject(new ErroApi(metodo, url, status));
  }

  /**
   * Keeps the sign-in a 401 started; once it completes, the listeners run (the screens ask
   * again) unless the 401 was itself the answer to a token such a sign-in had just brought: a
   * server that refuses every token must not loop sign-ins and reloads on its own.
   */
  private aguardarEntrada(entrada: Promise<unknown>, recarregar: boolean): void {
    if (entrada === this.entradaAposRecusa) {
      // Another 401 joined the same sign-in.
      this.recarregarAposEntrada &&= recarregar;
      return;
    }
    this.entradaAposRecusa = entrada;
    this.recarregarAposEntrada = recarregar;
    const encerrar = () => {
      const atual = this.entradaAposRecusa === entrada;
      if (atual) this.entradaAposRecusa = null;
      return atual && this.recarregarAposEntrada;
    };
    entrada.then(
      async () => {
        if (!encerrar()) return;
        this.tokenDeReentrada = (await this.deps.obterUsuario().catch(() => null))?.access_token ?? null;
        for (const ouvinte of [...this.aposEntrada]) {
          try {
            ouvinte();
          } catch (erro) {
            (this.deps.console ?? console).error(erro);
          }
        }
      },
      encerrar,
    );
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
