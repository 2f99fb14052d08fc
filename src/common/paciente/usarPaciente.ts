import { useQuery } from '@tanstack/react-query';
import { pacienteQuery } from '../../api/pacientes/queries';
import { useServicos } from '../servicos';

function usePacienteConsulta(codpessoa: string) {
  const servicos = useServicos();
  return useQuery(pacienteQuery(servicos, codpessoa));
}

/** The cached record of one patient, shared by the detail screen and every patient header. */
export const usarPaciente = usePacienteConsulta;
