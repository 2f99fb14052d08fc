import { formatarTelefone } from '../../common/regras';
import { aparado } from '../../common/paciente/texto';
import type { Paciente } from '../../api/pacientes/types';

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
