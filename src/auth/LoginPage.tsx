import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import logo from '../assets/logo.svg';
import { useServicos } from '../common/servicos';
import { realizarLogin } from './realizarLogin';
import './LoginPage.css';

/** The first screen: the sign-in button runs the whole sign-in sequence. */
export function LoginPage({ onLogin }: { onLogin: () => void | Promise<void> }) {
  const servicos = useServicos();
  const [ocupado, setOcupado] = useState(false);

  // The identity client's code is fetched once the screen has painted, so that the tap opens the
  // sign-in popup without waiting for the network (a browser allows a popup only right after a tap).
  useEffect(() => {
    const adiar = window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 1));
    adiar(() => servicos.auth.precarregar());
  }, [servicos]);

  const entrar = async () => {
    setOcupado(true);
    try {
      const { success } = await realizarLogin(servicos);
      if (success) await onLogin();
    } catch (erro) {
      servicos.plataforma.console.error(erro);
    } finally {
      setOcupado(false);
    }
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="login-conteudo">
          <img className="login-logo" src={logo} alt="logo" />
          <h1>Quorvel</h1>
          <h2>Consultar Prontuário</h2>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="ion-padding-horizontal">
          <IonButton expand="block" color="primary" disabled={ocupado} onClick={entrar}>
            {ocupado ? 'Entrando...' : 'Entrar na sua conta'}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
