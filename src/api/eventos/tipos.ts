// Event types of the clinical record, with the server's numbers, and their catalogue of
// descriptions and icon names (the drawings live among the screen assets under the same names).

// Names keep the server's spelling ("Multidiciplinar", "Ambulatario").
export const EventoTipoEum = {
  Prescricao: 1,
  EvolucaoMedica: 3,
  RegistroEnfermagem: 4,
  EvolucaoMultidiciplinar: 5,
  ResumoCirurgiaComAgenda: 6,
  ResumoCirurgiaSemAgenda: 7,
  ReceitaAtestadoEncaminhamento: 8,
  ProntuarioAmbulatario: 9,
  Nota: 16,
  ResumoAlta: 19,
  MedicamentoUsoContinuo: 30,
  FichaEnfermagem: 34,
  /** No type of the server: stands for every number the app does not know. */
  EventoGenerico: -1,
} as const;
export type EventoTipoEum = (typeof EventoTipoEum)[keyof typeof EventoTipoEum];

export type NomeIconeEvento =
  | 'heart-medical'
  | 'prescription-bottle'
  | 'chatbox-ellipses-outline'
  | 'i-surgery'
  | 'hand-holding-medical'
  | 'file-medical-alt'
  | 'folder-medical'
  | 'medical'
  | 'file-document-edit-outline'
  | 'document-info'
  | 'evolucao-multidiciplinar';

export interface EventoTipo {
  readonly id: EventoTipoEum;
  readonly descricao: string;
  readonly icone: NomeIconeEvento;
}

const CATALOGO: EventoTipo[] = [
  { id: EventoTipoEum.EventoGenerico, descricao: 'Evento', icone: 'heart-medical' },
  { id: EventoTipoEum.Prescricao, descricao: 'Prescrição', icone: 'prescription-bottle' },
  { id: EventoTipoEum.EvolucaoMedica, descricao: 'Evolução', icone: 'chatbox-ellipses-outline' },
  { id: EventoTipoEum.ResumoCirurgiaComAgenda, descricao: 'Resumo de Cirurgia', icone: 'i-surgery' },
  { id: EventoTipoEum.ResumoCirurgiaSemAgenda, descricao: 'Resumo de Cirurgia', icone: 'i-surgery' },
  { id: EventoTipoEum.ResumoAlta, descricao: 'Resumo de Alta', icone: 'hand-holding-medical' },
  { id: EventoTipoEum.Nota, descricao: 'Nota', icone: 'file-medical-alt' },
  { id: EventoTipoEum.FichaEnfermagem, descricao: 'Ficha de Enfermagem', icone: 'folder-medical' },
  { id: EventoTipoEum.RegistroEnfermagem, descricao: 'Registro de Enfermagem', icone: 'medical' },
  { id: EventoTipoEum.ReceitaAtestadoEncaminhamento, descricao: 'Receita, Atestado e Encaminhamento', icone: 'file-document-edit-outline' },
  { id: EventoTipoEum.ProntuarioAmbulatario, descricao: 'Atendimento Ambulatorial', icone: 'document-info' },
  { id: EventoTipoEum.EvolucaoMultidiciplinar, descricao: 'Evolução Multidiciplinar', icone: 'evolucao-multidiciplinar' },
  { id: EventoTipoEum.MedicamentoUsoContinuo, descricao: 'Medicamentos de Uso Contínuo', icone: 'heart-medical' },
];

export const EVENTO_TIPOS: readonly EventoTipo[] = Object.freeze(CATALOGO.map((t) => Object.freeze(t)));

const GENERICO = EVENTO_TIPOS[0]!;

// A decimal number with optional sign and fraction; hex, exponents and the like are no type number.
const NUMERO_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The number a type value holds: numbers as they are, texts by the decimal number they hold
 * (blanks around it ignored). The detail route brings `tipoinfo` back as a text.
 */
export function numeroDoTipo(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const t = valor.trim();
  return NUMERO_DECIMAL.test(t) ? Number(t) : undefined;
}

/** The catalogue entry of a type value; unknown or absent types are the generic "Evento". */
export function tipoDoEvento(valor: unknown): EventoTipo {
  const n = numeroDoTipo(valor);
  if (n === undefined) return GENERICO;
  return EVENTO_TIPOS.find((t) => t.id === n) ?? GENERICO;
}
