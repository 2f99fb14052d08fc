import { IonSkeletonText } from '@ionic/react';
import { textoDoValor } from '../texto';
import './paciente.css';

/** A label row of the patient header: the value follows the colon with no blank between. */
export function LinhaRotuloPerfil({ label, value, carregando }: { label: string; value?: unknown; carregando?: boolean }) {
  return (
    <p className="linha-rotulo-perfil">
      <span className="linha-rotulo-perfil__rotulo">{label}:</span>
      {/* A line may break here, so a value too long for the rest of the line moves down whole. */}
      <wbr />
      {carregando ? <IonSkeletonText animated className="linha-rotulo-perfil__esqueleto" /> : textoDoValor(value)}
    </p>
  );
}
