import { useEffect, useState } from 'react';
import logo from '../assets/logo.svg';
import { useServicos } from '../common/servicos';
import { realizarLogin } from './realizarLogin';
import './LoginPage.css';

export interface LoginPageProps {
  onLogin: () => void | Promise<void>;
  /** Called as an attempt starts (the shell's code can load meanwhile). */
  aoIniciarTentativa?: () => void;
  /** Called when an attempt ends without signing in. */
  aoFalharTentativa?: () => void;
}

/**
 * The first screen: the sign-in button runs the whole sign-in sequence. Drawn without the screen
 * toolkit, whose code loads with the shell, so the first paint needs only this screen.
 */
export function LoginPage({ onLogin, aoIniciarTentativa, aoFalharTentativa }: LoginPageProps) {
  const servicos = useServicos();
  const [ocupado, setOcupado] = useState(false);

  // The identity client's code is fetched once the screen has painted, so that the tap opens the
  // sign-in popup without waiting for the network (a browser allows a popup only right after a tap).
  useEffect(() => {
    const adiar = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 1));
    adiar(() => servicos.auth.precarregar());
  }, [servicos]);

  const entrar = async (liberarJanela: () => void) => {
    setOcupado(true);
    let entrou = false;
    try {
      const { success } = await realizarLogin(servicos);
      if (success) {
        await onLogin();
        entrou = true;
      }
    } catch (erro) {
      servicos.plataforma.console.error(erro);
    } finally {
      liberarJanela();
      setOcupado(false);
      if (!entrou) aoFalharTentativa?.();
    }
  };

  return (
    <div className="login-pagina">
      <main className="login-conteudo">
        <img className="login-logo" src={logo} alt="logo" />
        <h1>Quorvel</h1>
        <h2>Consultar Prontuário</h2>
      </main>
      <footer className="login-rodape">
        <button
          type="button"
          className="login-botao"
          disabled={ocupado}
          onClick={() => {
            // First, inside the tap: a browser opens the sign-in window only here (WebKit blocks
            // it after any asynchronous step).
            const liberarJanela = servicos.auth.prepararJanela();
            aoIniciarTentativa?.();
            void entrar(liberarJanela);
          }}
        >
          {ocupado ? 'Entrando...' : 'Entrar na sua conta'}
        </button>
      </footer>
    </div>
  );
}
