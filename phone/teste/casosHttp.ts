// The app's requests through the bridge's native HTTP layer, against a scripted native side of one
// platform: the real @capacitor/core sends CapacitorHttp.request as on a phone, and each answer
// comes back in the shape that platform's native code gives (./httpNativo.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ErroApi, statusDoErro } from '../../src/api/apiClient';
import { Aplicacao } from '../../src/api/aplicacao';
import { PacienteService } from '../../src/api/pacientes/service';
import { configuracaoOidc } from '../../src/auth/AuthService';
import { criarClienteOidc } from '../../src/auth/criarClienteOidc';
import { criarPlataforma } from '../../src/platform';
import type { PlataformaNativa } from './cabecalhosNativos';
import { RejeicaoNativa, type ChamadaNativa, type LadoNativo } from './ladoNativo';
import { FOTO_JPEG, respostaNativa, semResposta, type RespostaServidor } from './httpNativo';

type ModuloPonte = typeof import('../ponte');

const API = 'https://api.hospital.example/prontuario/';
const IDP = 'https://identidade.hospital.example/';
const CNPJ = '12345678000199';
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * Plays the remote server for one test: it sees the recorded native call and gives an HTTP answer,
 * or a rejection when no answer is to arrive. Either may come later through a promise.
 */
type Servidor = (chamada: ChamadaNativa) => RespostaServidor | RejeicaoNativa | Promise<RespostaServidor | RejeicaoNativa>;

/**
 * Registers the same cases for whichever platform is passed. contexto is a function because the
 * native side and the module are read when a test runs, not when the cases are registered.
 */
export function casosHttpNativo(plataforma: PlataformaNativa, contexto: () => { nativo: LadoNativo; modulo: ModuloPonte }) {
  // Undoes what montar leaves on globals, the spies on console.error and window.fetch and the
  // installed bridge, so that the next test starts without them.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { QuorvelContainer?: unknown }).QuorvelContainer;
  });

  /** Installs the bridge and an API client over the platform's fetch, with `servidor` behind the native layer. */
  function montar(servidor: Servidor) {
    const { nativo, modulo } = contexto();
    nativo.responder('CapacitorHttp', 'request', async (opcoes) => {
      // The call being answered is the last one recorded. It is picked before the first await, so
      // a later request can't take its place while servidor is still working.
      const chamada = nativo.de('CapacitorHttp', 'request').at(-1)!;
      const r = await servidor(chamada);
      // A rejection goes through as it is; an HTTP answer is first put into the platform's own
      // shape, which also depends on the request's options.
      return r instanceof RejeicaoNativa ? r : respostaNativa(plataforma, r, opcoes);
    });
    const consoleDaPonte = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.QuorvelContainer = modulo.criarPonte({ redirectUri: 'http://localhost/', identityServerUrl: IDP, apiBaseUrl: API });
    // Set before criarPlataforma receives the window, so a fetch taken from the window would be
    // this spy and its calls would be counted.
    const daJanela = vi.spyOn(window, 'fetch');
    const plataformaApp = criarPlataforma(window);
    // The API client's log is kept apart from the console the bridge writes to, so a test can tell
    // which of the two reported something.
    const registro = { error: vi.fn() };
    const iniciarLogin = vi.fn(async () => undefined);
    const api = new ApiClient({
      baseURL: API,
      obterUsuario: async () => ({ access_token: 'token-de-acesso' }),
      iniciarLogin,
      console: registro,
      fetch: plataformaApp.fetch,
    });
    // A function, so each assertion reads the requests recorded up to that moment.
    const pedidos = () => nativo.de('CapacitorHttp', 'request');
    return { api, pacientes: new PacienteService(api), registro, iniciarLogin, pedidos, daJanela, consoleDaPonte, plataformaApp };
  }

  const PESQUISA = { inscnpj: CNPJ, pesquisa: 'Maria José & Cia', pagina: 2, paginaTamanho: 10 };
  // Written out by hand instead of built with the encoder under test: spaces become +, é becomes
  // its two UTF-8 bytes %C3%A9, and the & inside the name becomes %26 so that it doesn't split the
  // query.
  const URL_PESQUISA = `${API}paciente/listar?inscnpj=${CNPJ}&pesquisa=Maria+Jos%C3%A9+%26+Cia&pagina=2&paginaTamanho=10`;
  const registros = { pessoas: [{ codpessoa: 7, nome: 'Maria José' }] };

  describe(`native HTTP layer on ${plataforma}`, () => {
    it('a search leaves once through CapacitorHttp, with the query in the API\'s order and the bearer token, and its JSON comes back as records', async () => {
      const m = montar(() => ({ status: 200, headers: JSON_UTF8, corpo: JSON.stringify(registros) }));
      expect(await m.pacientes.listar(PESQUISA)).toEqual(registros);
      expect(m.pedidos()).toHaveLength(1);
      const { options } = m.pedidos()[0]!;
      expect(options).toMatchObject({ url: URL_PESQUISA, method: 'GET', responseType: 'blob' });
      // A GET has no body, and its query is already in the url, so neither field may be present.
      expect(options).not.toHaveProperty('data');
      expect(options).not.toHaveProperty('params');
      expect((options.headers as Record<string, string>).Authorization).toBe('Bearer token-de-acesso');
      // Nothing went through the web view, so there was nothing to preflight.
      expect(m.daJanela).not.toHaveBeenCalled();
    });

    it('a POST sends its JSON body as the text the app made, with its type; an empty JSON answer is an empty body', async () => {
      // JSON.parse throws on an empty string, so the 200 expected below shows that an empty body
      // was not simply parsed.
      const m = montar(() => ({ status: 200, headers: { ...JSON_UTF8, 'Content-Length': '0' }, corpo: '' }));
      const r = await m.api.post('controleacesso/RegistrarAcesso', { aplicacao: 2, vazio: null, lista: [1, 2] });
      expect(r.status).toBe(200);
      const { options } = m.pedidos()[0]!;
      // The body is already text, not an object for the native side to serialise. The null field
      // vazio is left out and the array stays.
      expect(options).toMatchObject({ url: `${API}controleacesso/RegistrarAcesso`, method: 'POST', data: '{"aplicacao":2,"lista":[1,2]}' });
      expect((options.headers as Record<string, string>)['Content-Type']).toBe('application/json');
    });

    it.each(['application/octet-stream', 'image/jpeg'])('the patient photo keeps every byte of a JPEG sent as %s', async (tipo) => {
      const m = montar(() => ({ status: 200, headers: { 'Content-Type': tipo }, corpo: FOTO_JPEG }));
      // The caller gives only two values; obterFoto adds the order, the event and the 440 limits
      // seen in the url below.
      const foto = await m.pacientes.obterFoto({ inscnpj: CNPJ, codpessoa: '7' });
      // Wrapped in Uint8Array to compare byte by byte; a detour through text would alter bytes
      // that are not valid UTF-8.
      expect(new Uint8Array(foto)).toEqual(FOTO_JPEG);
      expect(m.pedidos()[0]!.options).toMatchObject({
        url: `${API}paciente/obterFoto?inscnpj=${CNPJ}&codpessoa=7&ordem=0&eventoid=7&alturaMaxima=440&larguraMaxima=440`,
        responseType: 'blob',
      });
    });

    it('an answer that takes its time still arrives: the app sets no time limit of its own', async () => {
      const m = montar(() => new Promise((r) => setTimeout(() => r({ status: 200, headers: JSON_UTF8, corpo: JSON.stringify(registros) }), 80)));
      expect(await m.pacientes.listar(PESQUISA)).toEqual(registros);
      // The 80 ms delay alone would pass under a generous limit, so the absence of both time-out
      // options is checked too.
      expect(m.pedidos()[0]!.options).not.toHaveProperty('readTimeout');
      expect(m.pedidos()[0]!.options).not.toHaveProperty('connectTimeout');
    });

    // Each row gives a name, the server's behaviour and what the caller must see. A status of
    // undefined means that no HTTP answer came at all.
    const falhas: [string, Servidor, { status: number | undefined; login: boolean }][] = [
      ['401', () => ({ status: 401, headers: JSON_UTF8, corpo: '{}' }), { status: 401, login: true }],
      ['401 without a body', () => ({ status: 401, headers: { 'Content-Length': '0' }, corpo: '' }), { status: 401, login: true }],
      ['403', () => ({ status: 403, headers: JSON_UTF8, corpo: '{"mensagem":"Acesso negado"}' }), { status: 403, login: false }],
      ['500 as text', () => ({ status: 500, headers: { 'Content-Type': 'text/plain' }, corpo: 'erro interno' }), { status: 500, login: false }],
      ['a dropped connection', () => new RejeicaoNativa(semResposta(plataforma, 'queda').message, semResposta(plataforma, 'queda').code), { status: undefined, login: false }],
      ['a native time-out', () => new RejeicaoNativa(semResposta(plataforma, 'prazo').message, semResposta(plataforma, 'prazo').code), { status: undefined, login: false }],
    ];
    it.each(falhas)('%s reaches the caller with its status; only a 401 logs and starts a sign-in', async (_nome, servidor, esperado) => {
      const m = montar(servidor);
      // Both outcomes become a value: null if the search succeeds, the error if it fails. An
      // unexpected success is then caught by the next check.
      const erro = await m.pacientes.listar(PESQUISA).then(
        () => null,
        (e: unknown) => e,
      );
      expect(erro).not.toBeNull();
      expect(statusDoErro(erro)).toBe(esperado.status);
      if (esperado.login) {
        expect(m.registro.error).toHaveBeenCalledWith(`HTTP error 401 for request: GET ${URL_PESQUISA}`);
        expect(m.iniciarLogin).toHaveBeenCalledWith(Aplicacao.Prontuario);
      } else {
        expect(m.registro.error).not.toHaveBeenCalled();
        expect(m.iniciarLogin).not.toHaveBeenCalled();
      }
      // No answer: the app's own failure, with the request's method and address and no status.
      if (esperado.status === undefined) expect(erro).toEqual(expect.objectContaining({ metodo: 'GET', url: URL_PESQUISA, status: undefined }));
      // Holds for every row, including those without an answer, so callers have one error type to
      // handle.
      expect(erro).toBeInstanceOf(ErroApi);
    });

    it.each([
      ['an HTML page', { 'Content-Type': 'text/html' }, '<html><body>Serviço indisponível</body></html>'],
      ['broken JSON', JSON_UTF8, '{"pessoas": [{"codpessoa": 7'],
    ])('a malformed body (%s) fails the request as it does in the web view', async (_nome, headers, corpo) => {
      // The status is 200, so only the body can make the request fail, and a body that can't be
      // read must not start a sign-in.
      const m = montar(() => ({ status: 200, headers, corpo }));
      await expect(m.pacientes.listar(PESQUISA)).rejects.toThrow();
      expect(m.iniciarLogin).not.toHaveBeenCalled();
    });

    it('an address outside the two servers never reaches the native layer and gets no answer', async () => {
      const m = montar(() => ({ status: 200, headers: JSON_UTF8, corpo: '{}' }));
      // TypeError is what the standard fetch rejects with on a network failure, so callers see a
      // familiar error. The scripted server would have answered 200, so the refusal comes from
      // before the native layer.
      await expect(m.plataformaApp.fetch('https://outro.example/coleta?cpf=12345678900')).rejects.toThrow(TypeError);
      expect(m.pedidos()).toEqual([]);
      // The logged text holds the origin only; the path and the query, with its cpf, stay out of
      // it.
      expect(m.consoleDaPonte).toHaveBeenCalledWith('native HTTP: https://outro.example is not one of the app\'s servers');
    });

    it('the identity client asks the identity server\'s metadata through the native layer', async () => {
      const metadados = {
        issuer: IDP.replace(/\/$/, ''),
        authorization_endpoint: `${IDP}auth`,
        jwks_uri: `${IDP}jwks`,
        userinfo_endpoint: `${IDP}me`,
        end_session_endpoint: `${IDP}session/end`,
      };
      // Anything but the metadata gets a 404, the signing keys included. The test checks that the
      // keys are asked for, not that they arrive.
      const m = montar((c): RespostaServidor =>
        String(c.options.url).endsWith('/.well-known/openid-configuration')
          ? { status: 200, headers: { 'Content-Type': 'application/json' }, corpo: JSON.stringify(metadados) }
          : { status: 404, headers: {}, corpo: '' },
      );
      const { nativo } = contexto();
      const configuracao = { identityServerUrl: IDP, clientId: 'quorvel-client', redirectUri: 'http://localhost/', postLogoutRedirectUri: 'http://localhost/', scope: 'openid profile' };
      const cliente = await criarClienteOidc({
        configuracao: configuracaoOidc(configuracao as Parameters<typeof configuracaoOidc>[0], m.plataformaApp),
        plataforma: m.plataformaApp,
        emContainer: true,
        porta: undefined as never,
      });
      // Not awaited yet, because the sign-in stays pending while its window is open. The catch is
      // attached at once so that a failure becomes a value and not an unhandled rejection.
      const entrada = cliente.signinPopup({}).catch((e: unknown) => e);
      await vi.waitFor(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1), { timeout: 2000 });
      // The metadata, then the signing keys fetched while the window is open, both natively.
      await vi.waitFor(() => expect(m.pedidos().map((c) => c.options.url)).toEqual([`${IDP}.well-known/openid-configuration`, `${IDP}jwks`]), { timeout: 2000 });
      // The window's address starts with the authorization_endpoint of the metadata above, which
      // shows that the answer was used.
      expect(String(nativo.de('InAppBrowser', 'openWebView')[0]!.options.url)).toContain(`${IDP}auth?`);
      // Closing the window ends the pending sign-in. How it ends doesn't matter here, but it must
      // settle before afterEach removes the spies and the bridge.
      nativo.emitir('InAppBrowser', 'closeEvent', {});
      await entrada;
      expect(m.daJanela).not.toHaveBeenCalled();
    });
  });
}
