/*
 * Shows one patient's identity as a list row, fed by the cached query that usarPaciente returns. A
 * failed query gives a row without a link and a retry that calls refetch; otherwise the row links
 * to the patient's route and fills in once the record arrives. The photo depends on the code
 * alone, so both forms of the row show it.
 */
import { IonItem, IonLabel } from '@ionic/react';
import { FalhaComRetentativa } from '../FalhaComRetentativa';
import { formatarData, nomeExibicao, temNomeSocial } from '../regras';
import { PacienteFoto } from './PacienteFoto';
import { LinhaRotuloPerfil } from './LinhaRotuloPerfil';
import { textoDoValor } from '../texto';
import { usarPaciente } from './usarPaciente';
import './paciente.css';
import { enderecos } from '../enderecos';

/** The patient header atop every patient sub-screen; it leads to the patient's detail. */
export function PacientePerfil({ codpessoa }: { codpessoa: string }) {
  const consulta = usarPaciente(codpessoa);
  // The null check is needed because typeof null is also 'object'; without it a null answer would
  // pass as a record.
  const paciente = consulta.data !== null && typeof consulta.data === 'object' ? consulta.data : undefined;
  // A finished query whose answer is not an object also counts as loading, so the row keeps
  // 'Carregando...' instead of reading fields of undefined.
  const carregando = consulta.isPending || !paciente;

  if (consulta.isError) {
    // The record failed: the row is inert, the error block takes the texts' place.
    return (
      <IonItem lines="none" className="paciente-perfil">
        <PacienteFoto codpessoa={codpessoa} size={60} slot="start" />
        <IonLabel>
          <FalhaComRetentativa onClick={() => void consulta.refetch()} />
        </IonLabel>
      </IonItem>
    );
  }

  return (
    <IonItem lines="none" className="paciente-perfil" routerLink={enderecos.paciente(codpessoa)} detail button>
      <PacienteFoto codpessoa={codpessoa} size={60} slot="start" />
      <IonLabel>
        <h2>{carregando ? 'Carregando...' : (nomeExibicao(paciente) ?? '')}</h2>
        {!carregando && temNomeSocial(paciente) ? <LinhaRotuloPerfil label="Nome Reg." value={paciente.penome} /> : null}
        <LinhaRotuloPerfil label="Pront." value={codpessoa} carregando={carregando} />
        <LinhaRotuloPerfil
          label="Nasc."
          value={paciente ? `${formatarData(paciente.pedtnasc)} - ${textoDoValor(paciente.idade)}` : ''}
          carregando={carregando}
        />
        <LinhaRotuloPerfil label="Mae" value={paciente?.pemae} carregando={carregando} />
      </IonLabel>
    </IonItem>
  );
}
