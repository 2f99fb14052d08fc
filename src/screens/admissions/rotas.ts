import { enderecos } from '../../common/enderecos';

/** Route of a patient's admission; no route for an entry without a patient code. */
export function rotaInternacaoDoPaciente(codpessoa: unknown): string | undefined {
  if (typeof codpessoa === 'number' && Number.isFinite(codpessoa)) return enderecos.internacao(codpessoa);
  if (typeof codpessoa === 'string' && codpessoa.trim() !== '') return enderecos.internacao(codpessoa);
  return undefined;
}

/** Where the back button of a patient's admission leads when there is no earlier screen. */
export function rotaPaciente(codpessoa: string): string {
  return enderecos.paciente(codpessoa);
}
