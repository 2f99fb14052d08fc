import type { ReactNode } from 'react';
import type { RegistroComNome } from './regras';

export interface RegistroResumo extends RegistroComNome {
  codpessoa?: unknown;
  pedtnasc?: unknown;
  idade?: unknown;
  pemae?: unknown;
}

export function PacienteResumo({ paciente, children }: { paciente: RegistroResumo; children?: ReactNode }) {
  return <div>{String(paciente.penome ?? '')}{children}</div>;
}

export function PacienteResumoEsqueleto() {
  return <div />;
}
