// Inside the native container the identity server's pages open in the container's in-app browser.
// The browser never loads the app's return address: the first navigation to it (its very path)
// carries the answer, which is handed to the identity client before the window is closed.
import type { JanelaInterna, NavegadorInterno } from '../../platform';
import { ehEnderecoDeRetorno } from './protocolo';
import type { JanelaNavegacao, Navegador } from './types';

export class NavegadorContainer implements Navegador {
  constructor(
    private readonly navegador: NavegadorInterno,
    private readonly opcoes: { oculto?: boolean } = {},
  ) {}

  preparar(): JanelaNavegacao {
    let janela: JanelaInterna | null = null;
    let fechada = false;
    const fechar = () => {
      if (fechada) return;
      fechada = true;
      janela?.fechar();
    };
    return {
      navegar: ({ url, retorno }) =>
        new Promise<{ url: string }>((resolver, rejeitar) => {
          if (fechada) return rejeitar(new Error('in-app browser closed'));
          let concluida = false;
          try {
            janela = this.navegador.abrir(url, { oculto: !!this.opcoes.oculto });
          } catch (erro) {
            fechada = true;
            return rejeitar(erro instanceof Error ? erro : new Error(String(erro)));
          }
          janela.aoNavegar((endereco) => {
            if (concluida || !ehEnderecoDeRetorno(endereco, retorno)) return;
            concluida = true;
            resolver({ url: endereco });
            fechar();
          });
          janela.aoFechar(() => {
            fechada = true;
            if (concluida) return;
            concluida = true;
            rejeitar(new Error('in-app browser closed'));
          });
        }),
      fechar,
    };
  }
}
