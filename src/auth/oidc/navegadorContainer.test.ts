/*
 * Runs `NavegadorContainer` against a fake native bridge, whose windows the tests steer by
 * reporting navigations or a closing by the user. It covers the answer being taken from the return
 * address, the failure when the window closes first, and the hidden variant.
 */
import { describe, expect, it } from 'vitest';
import { criarPlataformaFalsa, criarPonteFalsa } from '../../../test/ponteFalsa';
import { NavegadorContainer } from './navegadorContainer';

function montar(oculto?: boolean) {
  const ponte = criarPonteFalsa();
  const { plataforma } = criarPlataformaFalsa({ ponte: ponte.ponte });
  return { ponte, janela: new NavegadorContainer(plataforma.navegadorInterno, { oculto }).preparar() };
}

describe('NavegadorContainer', () => {
  it('completes on the first navigation that begins with the return address, then closes', async () => {
    const { ponte, janela } = montar();
    const navegacao = janela.navegar({ url: 'https://idp/authorize?x=1', retorno: 'http://localhost/' });
    // The window can be read at once because `navegar` opens it synchronously, inside the
    // promise's executor.
    const [aberta] = ponte.janelas;
    expect(aberta).toMatchObject({ url: 'https://idp/authorize?x=1', oculto: false });
    aberta!.navegar('https://idp/login');
    // Another return address of the app (the sign-out's) does not end a sign-in.
    aberta!.navegar('http://localhost/logout-callback?state=s2');
    aberta!.navegar('http://localhost/#id_token=a&state=s');
    // A second return address changes nothing: the first one already settled the wait, so
    // `id_token=b` must not show up in the result.
    aberta!.navegar('http://localhost/#id_token=b');
    await expect(navegacao).resolves.toEqual({ url: 'http://localhost/#id_token=a&state=s' });
    expect(aberta!.fechada).toBe(true);
  });

  it('fails when the user closes the in-app browser first', async () => {
    const { ponte, janela } = montar();
    const navegacao = janela.navegar({ url: 'https://idp/end', retorno: 'http://localhost/logout-callback' });
    ponte.janelas[0]!.fecharPeloUsuario();
    await expect(navegacao).rejects.toThrow('in-app browser closed');
  });

  it('opens the hidden variant for silent renewal', () => {
    const { ponte, janela } = montar(true);
    // Nobody awaits this navigation, so the catch keeps a rejection on closing from surfacing as
    // unhandled.
    void janela.navegar({ url: 'https://idp/authorize?prompt=none', retorno: 'http://localhost/' }).catch(() => undefined);
    expect(ponte.janelas[0]!.oculto).toBe(true);
    janela.fechar();
    expect(ponte.janelas[0]!.fechada).toBe(true);
  });
});
