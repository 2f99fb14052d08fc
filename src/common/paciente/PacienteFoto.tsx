import { IonAvatar, IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { pacienteFotoQuery } from '../../api/pacientes/queries';
import { useServicos } from '../servicos';
import { AVATAR_PADRAO } from './avatarPadrao';
import './paciente.css';

/** A patient's photo; while it loads a placeholder, and the default picture when there is none. */
export function PacienteFoto({ codpessoa, size = 220, slot }: { codpessoa: string; size?: number; slot?: string }) {
  const servicos = useServicos();
  const foto = useQuery(pacienteFotoQuery(servicos, codpessoa));
  const lado = `${size}px`;
  return (
    <IonAvatar className="paciente-foto" slot={slot} style={{ width: lado, height: lado }}>
      {foto.isPending ? (
        <IonSkeletonText animated className="paciente-foto__esqueleto" aria-label="Carregando foto" />
      ) : (
        <img alt="paciente" src={foto.data ?? AVATAR_PADRAO} />
      )}
    </IonAvatar>
  );
}
