import { formatarTelefone } from '../../common/regras';
import { aparado } from '../../common/paciente/texto';
import type { Paciente } from '../../api/pacientes/types';

/** React keys of the search rows: the patient code, made unique should a page repeat a patient. */
export function chavesDasLinhas(pacientes: readonly Paciente[]): string[] {
  const vistas = new Map<string, number>();
  return pacientes.map((p) => {
    const base = typeof p?.codpessoa === 'string' || typeof p?.codpessoa === 'number' ? String(p.codpessoa) : '?';
    const n = vistas.get(base) ?? 0;
    vistas.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** The contact rows of the patient detail: each field only when its trimmed text is not empty. */
export interface Contatos {
  fone?: string;
  celular?: string;
  email?: string;
}

export function contatosDoPaciente(p: Paciente | undefined): Contatos {
  if (!p || typeof p !== 'object') return {};
  const fone = aparado(p.fone);
  const celular = aparado(p.pecelular);
  const email = aparado(p.peemail);
  return {
    ...(fone !== '' ? { fone: formatarTelefone(fone) } : {}),
    ...(celular !== '' ? { celular: formatarTelefone(celular) } : {}),
    ...(email !== '' ? { email } : {}),
  };
}
