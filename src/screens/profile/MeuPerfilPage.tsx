/*
 * Shows the signed-in user's claims and a button that signs out. On mounting, an effect asks the
 * session for the user and stores the answer in state; until then, and also when there is no user
 * or the read fails, the page is blank. Once a user is stored, the fields are drawn from its
 * profile, and the button calls the same `auth` service.
 */
import {
  IonAvatar,
  IonButton,
  IonCard,
  IonCardContent,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonPage,
  IonRow,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import type { UsuarioOidc } from '../../auth/oidc/types';
import { CampoValor } from '../../common/CampoValor';
import { AVATAR_PADRAO } from '../../common/paciente/avatarPadrao';
import { useServicos } from '../../common/servicos';
import { TituloTela } from '../../common/TituloTela';
import './perfil.css';

/** Who is signed in and to which institution; the app's only sign-out control. */
export function MeuPerfilPage() {
  const { auth } = useServicos();
  // Null covers three cases that look the same on screen: not read yet, nobody signed in and a
  // failed read.
  const [usuario, setUsuario] = useState<UsuarioOidc | null>(null);

  // Read once when the screen is built; later changes of the session are not followed.
  useEffect(() => {
    // Belongs to one run of the effect. An answer that arrives after the screen is gone, or after
    // `auth` was replaced, finds it false and is dropped.
    let ativo = true;
    auth.getUser().then(
      (u) => {
        if (ativo) setUsuario(u ?? null);
      },
      // The session already logged the failure; the screen stays blank.
      () => undefined,
    );
    // Cannot cancel the read itself; it only makes its late result have no effect.
    return () => {
      ativo = false;
    };
  }, [auth]);

  if (!usuario) return <IonPage />;
  // `typeof null` is also "object", hence the separate null test. Without a usable profile the
  // fields get undefined values, but the labels and the sign-out button still appear.
  const perfil = usuario.profile !== null && typeof usuario.profile === 'object' ? usuario.profile : undefined;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <TituloTela>Meu Perfil</TituloTela>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="meu-perfil__topo ion-padding">
          <IonAvatar className="meu-perfil__avatar">
            <img alt="paciente" src={AVATAR_PADRAO} />
          </IonAvatar>
        </div>
        <IonCard>
          <IonCardContent>
            <IonGrid>
              <IonRow>
                <IonCol>
                  <CampoValor label="ID" value={perfil?.name} />
                </IonCol>
              </IonRow>
              <IonRow>
                <IonCol>
                  <CampoValor label="Nome" value={perfil?.preferred_username} />
                </IonCol>
              </IonRow>
              <IonRow>
                <IonCol>
                  <CampoValor label="Instituição" value={perfil?.instituicao_descricao} />
                </IonCol>
              </IonRow>
              <IonRow>
                <IonCol>
                  {/* The session reloads the app whatever the sign-out's outcome. */}
                  <IonButton expand="block" fill="outline" onClick={() => void auth.signOut().catch(() => undefined)}>
                    Sair
                  </IonButton>
                </IonCol>
              </IonRow>
            </IonGrid>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
