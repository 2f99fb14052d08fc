// Ports of one e2e run, from the environment so several runs can share the machine.
export function porta(nome: string, padrao: number): number {
  const texto = process.env[nome];
  const valor = texto ? Number(texto) : padrao;
  if (!Number.isInteger(valor) || valor <= 0 || valor > 65535) throw new Error(`${nome} is not a port: ${texto}`);
  return valor;
}

export const portas = {
  app: porta('QUORVEL_APP_PORT', 8100),
  idp: porta('QUORVEL_IDP_PORT', 8101),
  api: porta('QUORVEL_API_PORT', 8102),
  /** The production web server (nginx) of e2e/servidorWeb.e2e.ts. */
  nginx: porta('QUORVEL_NGINX_PORT', porta('QUORVEL_APP_PORT', 8100) + 10),
  /** Its plain-HTTP redirect server. */
  nginxRedirecao: porta('QUORVEL_NGINX_REDIRECT_PORT', porta('QUORVEL_APP_PORT', 8100) + 12),
  /** A second one, serving a build whose API is under the app's origin. */
  nginxApi: porta('QUORVEL_NGINX_API_PORT', porta('QUORVEL_APP_PORT', 8100) + 13),
};

export const origemApp = `http://localhost:${portas.app}`;
export const urlIdentidade = `http://localhost:${portas.idp}/`;
export const urlApi = `http://localhost:${portas.api}/`;
/**
 * The phone build's return address in the tests: a host of its own, as on a phone (where it is
 * http://localhost/ and the identity server is the hospital's), so the in-app browser blocks it.
 */
export const retornoTelefone = `http://retorno.quorvel.test:${portas.app}/`;
