/** The part of the identity session that the CNPJ-carrying requests read. */
export interface SessaoComCnpj {
  getUser(): Promise<{ profile?: { instituicao_cnpj?: unknown } } | null>;
}

/**
 * The institution's CNPJ, read from the session user afresh for every request. Without a session
 * user there is none, and the request goes all the same: the server's 401 then starts the sign-in
 * that brings a user back (a failure here would only show a retry that can never work).
 */
export async function cnpjDaSessao(auth: SessaoComCnpj): Promise<string | undefined> {
  const usuario = await auth.getUser();
  const cnpj = usuario?.profile?.instituicao_cnpj;
  return typeof cnpj === 'string' ? cnpj : undefined;
}
