import type { ComponentType } from 'react';
import { EventoTipoEum } from '../../api/eventos/tipos';
import { DETALHES_EVENTO, type DefinicaoDetalhe, type TipoComDetalhe } from '../../api/eventos/queries';
import { DetalheEsqueleto, PrescricaoEsqueleto, UsoContinuoEsqueleto } from './esqueletos';
import { MedicamentosUsoContinuoView } from './MedicamentosUsoContinuoView';
import type { PropsVista } from './Narrativa';
import {
  EvolucaoMedicaView,
  EvolucaoMultidiciplinarView,
  FichaEnfermagemView,
  NotaView,
  ProntuarioAmbulatorioView,
  ReceitaAtestadoEncaminhamentoView,
  RegistroEnfermagemView,
  ResumoAltaView,
  ResumoCirurgiaView,
} from './NarrativaViews';
import { PrescricaoView } from './PrescricaoView';

export interface TelaDetalhe {
  readonly tipo: TipoComDetalhe;
  /** Key head and operation of the type's query. */
  readonly consulta: DefinicaoDetalhe;
  readonly Vista: ComponentType<PropsVista>;
  readonly Esqueleto: ComponentType;
}

function narrativa(...larguras: number[]): ComponentType {
  const Esqueleto = () => <DetalheEsqueleto larguras={larguras} />;
  return Esqueleto;
}

// The continuous-use view takes the record alone.
const UsoContinuoVista = ({ registro }: PropsVista) => <MedicamentosUsoContinuoView registro={registro} />;

const T = EventoTipoEum;

/** Every type with a detail of its own: its query, its view and its placeholder. */
export const TELAS_DETALHE: Readonly<Record<TipoComDetalhe, TelaDetalhe>> = {
  [T.Prescricao]: { tipo: T.Prescricao, consulta: DETALHES_EVENTO[T.Prescricao], Vista: PrescricaoView, Esqueleto: PrescricaoEsqueleto },
  [T.EvolucaoMedica]: { tipo: T.EvolucaoMedica, consulta: DETALHES_EVENTO[T.EvolucaoMedica], Vista: EvolucaoMedicaView, Esqueleto: narrativa(50, 80, 60) },
  [T.RegistroEnfermagem]: {
    tipo: T.RegistroEnfermagem,
    consulta: DETALHES_EVENTO[T.RegistroEnfermagem],
    Vista: RegistroEnfermagemView,
    Esqueleto: narrativa(50, 80, 85, 70, 60),
  },
  [T.EvolucaoMultidiciplinar]: {
    tipo: T.EvolucaoMultidiciplinar,
    consulta: DETALHES_EVENTO[T.EvolucaoMultidiciplinar],
    Vista: EvolucaoMultidiciplinarView,
    Esqueleto: narrativa(50, 80, 60),
  },
  [T.ResumoCirurgiaComAgenda]: {
    tipo: T.ResumoCirurgiaComAgenda,
    consulta: DETALHES_EVENTO[T.ResumoCirurgiaComAgenda],
    Vista: ResumoCirurgiaView,
    Esqueleto: narrativa(50, 80, 60),
  },
  [T.ResumoCirurgiaSemAgenda]: {
    tipo: T.ResumoCirurgiaSemAgenda,
    consulta: DETALHES_EVENTO[T.ResumoCirurgiaSemAgenda],
    Vista: ResumoCirurgiaView,
    Esqueleto: narrativa(50, 80, 60),
  },
  [T.ReceitaAtestadoEncaminhamento]: {
    tipo: T.ReceitaAtestadoEncaminhamento,
    consulta: DETALHES_EVENTO[T.ReceitaAtestadoEncaminhamento],
    Vista: ReceitaAtestadoEncaminhamentoView,
    Esqueleto: narrativa(50, 80),
  },
  [T.ProntuarioAmbulatario]: {
    tipo: T.ProntuarioAmbulatario,
    consulta: DETALHES_EVENTO[T.ProntuarioAmbulatario],
    Vista: ProntuarioAmbulatorioView,
    Esqueleto: narrativa(50, 80),
  },
  [T.Nota]: { tipo: T.Nota, consulta: DETALHES_EVENTO[T.Nota], Vista: NotaView, Esqueleto: narrativa(50, 80) },
  [T.ResumoAlta]: { tipo: T.ResumoAlta, consulta: DETALHES_EVENTO[T.ResumoAlta], Vista: ResumoAltaView, Esqueleto: narrativa(50, 80, 60) },
  [T.MedicamentoUsoContinuo]: {
    tipo: T.MedicamentoUsoContinuo,
    consulta: DETALHES_EVENTO[T.MedicamentoUsoContinuo],
    Vista: UsoContinuoVista,
    Esqueleto: UsoContinuoEsqueleto,
  },
  [T.FichaEnfermagem]: {
    tipo: T.FichaEnfermagem,
    consulta: DETALHES_EVENTO[T.FichaEnfermagem],
    Vista: FichaEnfermagemView,
    Esqueleto: narrativa(50, 80),
  },
};

/** The detail screen of a type number, chosen by exact equality; other numbers have none. */
export function telaDoTipo(numero: number | undefined): TelaDetalhe | undefined {
  if (numero === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(TELAS_DETALHE, numero) ? TELAS_DETALHE[numero as TipoComDetalhe] : undefined;
}
