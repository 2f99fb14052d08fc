/*
 * Ties each event type that has a detail to the component that draws its record and to the
 * placeholder with a matching layout. The table is keyed by the type's number, and its Record type
 * makes the compiler refuse a table that lacks one of the types. Callers go through telaDoTipo,
 * which turns a number of unknown origin into an entry or undefined.
 */
import type { ComponentType } from 'react';
import { EventoTipoEum } from '../../api/eventos/tipos';
import type { TipoComDetalhe } from '../../api/eventos/queries';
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

/**
 * One row of the table. The type is repeated inside the entry so that whoever holds the entry
 * alone still knows which type it belongs to.
 */
export interface TelaDetalhe {
  /** The type, whose key head and operation the loader's query takes from `DETALHES_EVENTO`. */
  readonly tipo: TipoComDetalhe;
  readonly Vista: ComponentType<PropsVista>;
  /**
   * Takes no props, so a placeholder that needs bar widths must have them bound beforehand, as
   * narrativa does.
   */
  readonly Esqueleto: ComponentType;
}

/**
 * Returns a new component at every call: narrativa(50, 80) gives two leading bars, 50% and 80%
 * wide, above the fixed paragraph. Call it at module level, as the table does. Called during a
 * render it would give React a different component type each time, and the placeholder would be
 * mounted afresh instead of updated.
 */
function narrativa(...larguras: number[]): ComponentType {
  const Esqueleto = () => <DetalheEsqueleto larguras={larguras} />;
  return Esqueleto;
}

// The continuous-use view takes the record alone.
const UsoContinuoVista = ({ registro }: PropsVista) => <MedicamentosUsoContinuoView registro={registro} />;

const T = EventoTipoEum;

/** Every type with a detail of its own: its view and its placeholder. */
export const TELAS_DETALHE: Readonly<Record<TipoComDetalhe, TelaDetalhe>> = {
  [T.Prescricao]: { tipo: T.Prescricao, Vista: PrescricaoView, Esqueleto: PrescricaoEsqueleto },
  [T.EvolucaoMedica]: { tipo: T.EvolucaoMedica, Vista: EvolucaoMedicaView, Esqueleto: narrativa(50, 80, 60) },
  [T.RegistroEnfermagem]: { tipo: T.RegistroEnfermagem, Vista: RegistroEnfermagemView, Esqueleto: narrativa(50, 80, 85, 70, 60) },
  [T.EvolucaoMultidiciplinar]: { tipo: T.EvolucaoMultidiciplinar, Vista: EvolucaoMultidiciplinarView, Esqueleto: narrativa(50, 80, 60) },
  [T.ResumoCirurgiaComAgenda]: { tipo: T.ResumoCirurgiaComAgenda, Vista: ResumoCirurgiaView, Esqueleto: narrativa(50, 80, 60) },
  [T.ResumoCirurgiaSemAgenda]: { tipo: T.ResumoCirurgiaSemAgenda, Vista: ResumoCirurgiaView, Esqueleto: narrativa(50, 80, 60) },
  [T.ReceitaAtestadoEncaminhamento]: { tipo: T.ReceitaAtestadoEncaminhamento, Vista: ReceitaAtestadoEncaminhamentoView, Esqueleto: narrativa(50, 80) },
  [T.ProntuarioAmbulatario]: { tipo: T.ProntuarioAmbulatario, Vista: ProntuarioAmbulatorioView, Esqueleto: narrativa(50, 80) },
  [T.Nota]: { tipo: T.Nota, Vista: NotaView, Esqueleto: narrativa(50, 80) },
  [T.ResumoAlta]: { tipo: T.ResumoAlta, Vista: ResumoAltaView, Esqueleto: narrativa(50, 80, 60) },
  [T.MedicamentoUsoContinuo]: { tipo: T.MedicamentoUsoContinuo, Vista: UsoContinuoVista, Esqueleto: UsoContinuoEsqueleto },
  [T.FichaEnfermagem]: { tipo: T.FichaEnfermagem, Vista: FichaEnfermagemView, Esqueleto: narrativa(50, 80) },
};

/** The detail screen of a type number, chosen by exact equality; other numbers have none. */
export function telaDoTipo(numero: number | undefined): TelaDetalhe | undefined {
  if (numero === undefined) return undefined;
  // The number is looked up as a property name, so 3.5 or NaN finds no entry. The own-property
  // test also keeps inherited names such as 'constructor' from answering, should a string get past
  // the type at run time.
  return Object.prototype.hasOwnProperty.call(TELAS_DETALHE, numero) ? TELAS_DETALHE[numero as TipoComDetalhe] : undefined;
}
