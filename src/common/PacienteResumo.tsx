import { IonItem, IonLabel, IonList, IonSkeletonText } from '@ionic/react';
import type { ReactNode } from 'react';
import { LinhaRotulo } from './LinhaRotulo';
import { formatarData, nomeExibicao, temNomeSocial, type RegistroComNome } from './regras';
import { textoDoValor } from './texto';
import './comum.css';

export interface RegistroResumo extends RegistroComNome {
  codpessoa?: unknown;
  pedtnasc?: unknown;
  idade?: unknown;
  pemae?: unknown;
}

function textoPresente(valor: unknown): valor is string {
  return typeof valor === 'string' && valor !== '';
}

/** The content of a patient row; the row, its link and its key belong to the caller. */
export function PacienteResumo({ paciente, children }: { paciente: RegistroResumo; children?: ReactNode }) {
  const p: RegistroResumo = paciente !== null && typeof paciente === 'object' ? paciente : {};
  const idade = textoDoValor(p.idade);
  return (
    <IonLabel className="paciente-resumo">
      <h2>{nomeExibicao(p) ?? ''}</h2>
      {temNomeSocial(p) ? <LinhaRotulo label="Nome Reg." value={p.penome} /> : null}
      <LinhaRotulo label="Pront." value={p.codpessoa} />
      {textoPresente(p.pedtnasc) ? (
        // The server sends idade with every birth date; without it the date stands alone.
        <LinhaRotulo label="Nasc." value={idade === '' ? formatarData(p.pedtnasc) : `${formatarData(p.pedtnasc)} - ${idade}`} />
      ) : null}
      {textoPresente(p.pemae) ? <LinhaRotulo label="Mae" value={p.pemae} /> : null}
      {children}
    </IonLabel>
  );
}

/** The loading placeholder of a patient row, in the summary's shape. */
export function PacienteResumoEsqueleto() {
  return (
    <IonLabel className="paciente-resumo">
      <h2>
        <IonSkeletonText animated style={{ width: '70%' }} />
      </h2>
      <p>
        <IonSkeletonText animated style={{ width: '30%' }} />
      </p>
      <p>
        <IonSkeletonText animated style={{ width: '40%' }} />
      </p>
      <p>
        <IonSkeletonText animated style={{ width: '60%' }} />
      </p>
    </IonLabel>
  );
}

const LINHAS_ESQUELETO = Array.from({ length: 8 }, (_, i) => i);

/** The 8 placeholder rows that the patient lists show below their rows while a request runs. */
export function PacienteResumoEsqueletos({ rotulo }: { rotulo?: string }) {
  return (
    <IonList aria-label={rotulo}>
      {LINHAS_ESQUELETO.map((i) => (
        <IonItem key={i}>
          <PacienteResumoEsqueleto />
        </IonItem>
      ))}
    </IonList>
  );
}
