import { IonAvatar, IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { pacienteFotoQuery } from '../../api/pacientes/queries';
import { useServicos } from '../servicos';
import { AVATAR_PADRAO } from './avatarPadrao';
import './paciente.css';

/** A patient's photo; while it loads a placeholder, and the default picture when there is none. */
export function PacienteFoto({ codpessoa, size = 220, slot }: { codpessoa: string; size?: number; slot?: string }) {
  const servicos = useServicos();
  const foto = useQuery(pacienteFotoQuery(servicos, codpessoa));
  const lado = `${size}px`;
  // Bytes that are no image (a proxy's page, an empty answer) would show a broken picture: the
  // default one stands in for them, as for a missing photo.
  const [ilegivel, setIlegivel] = useState<string | null>(null);
  const fonte = foto.data && foto.data !== ilegivel ? foto.data : AVATAR_PADRAO;
  return (
    <IonAvatar className="paciente-foto" slot={slot} style={{ width: lado, height: lado }}>
      {foto.isPending ? (
        <IonSkeletonText animated className="paciente-foto__esqueleto" aria-label="Carregando foto" />
      ) : (
        <img
          alt="paciente"
          src={fonte}
          onError={() => {
            if (fonte !== AVATAR_PADRAO) setIlegivel(fonte);
          }}
        />
      )}
    </IonAvatar>
  );
}
