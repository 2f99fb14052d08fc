/** The part of the identity session that the CNPJ-carrying requests read. */
export interface SessaoComCnpj {
  getUser(): Promise<{ profile?: { instituicao_cnpj?: unknown } } | null>;
}

/** The institution's CNPJ, read from the session user afresh for every request. */
export async function cnpjDaSessao(auth: SessaoComCnpj): Promise<string | undefined> {
  const usuario = await auth.getUser();
  // Without a session user the request could only fail; fail it here, as a failed request does.
  if (!usuario) throw new Error('no session user for the request');
  const cnpj = usuario.profile?.instituicao_cnpj;
  return typeof cnpj === 'string' ? cnpj : undefined;
}
