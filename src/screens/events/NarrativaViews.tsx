/*
 * Holds the views for the event types that read as a narrative. Each takes the loaded record and
 * the route's event, builds its label lines from the record and passes them to `Narrativa`, which
 * puts the event's date first, then the lines, then the view's own text. Field names differ from
 * record to record, even in letter case, and `linhaCampo` takes any string, so a misspelled name
 * raises no type error: its line just disappears.
 */
import { linhaCampo, LinhaUnica, Narrativa, TextoPrincipal, type PropsVista } from './Narrativa';
import { ResumoAltaCorpo } from './ResumoAlta';
import { TextoFormatado } from './TextoFormatado';
import { presente, texto } from './valores';

/**
 * The author is `respInc` here but `respinc` in the nursing record; the two are different keys.
 */
export function EvolucaoMedicaView({ registro, evento }: PropsVista) {
  return (
    <Narrativa evento={evento} linhas={[linhaCampo('Por', registro, 'respInc'), linhaCampo('Esp.', registro, 'espnome')]}>
      <TextoPrincipal valor={registro.eva_texto} />
    </Narrativa>
  );
}

export function RegistroEnfermagemView({ registro, evento }: PropsVista) {
  // The array's order is the order on screen. The CID line is built by hand because it joins two
  // fields, and the code alone decides whether it shows: a description without a code stays
  // hidden.
  const linhas = [
    linhaCampo('Por', registro, 'respinc'),
    linhaCampo('Esp.', registro, 'especialidade'),
    linhaCampo('Local', registro, 'ladesc'),
    { texto: `CID: ${texto(registro.codcid)} ${texto(registro.ciddescr)}`, mostrar: presente(registro.codcid) },
    linhaCampo('Tipo', registro, 'tipo'),
  ];
  return (
    <Narrativa evento={evento} linhas={linhas}>
      <TextoPrincipal valor={registro.evea_texto} />
    </Narrativa>
  );
}

/**
 * The main text has no "not filled in" note here, so an empty one leaves an empty paragraph.
 */
export function EvolucaoMultidiciplinarView({ registro, evento }: PropsVista) {
  const linhas = [
    linhaCampo('Por', registro, 'profissional'),
    linhaCampo('Esp.', registro, 'especialidade'),
    linhaCampo('Local', registro, 'localatend'),
  ];
  return (
    <Narrativa evento={evento} linhas={linhas}>
      <TextoPrincipal valor={registro.evmda_texto} />
    </Narrativa>
  );
}

/** Both surgery types: their records have the same fields. */
export function ResumoCirurgiaView({ registro, evento }: PropsVista) {
  // Each line is dropped on its own and the labels are not renumbered: with only `aux1` and `aux3`
  // filled, "Auxiliar 1" is followed by "Auxiliar 3".
  const linhas = [
    linhaCampo('Por', registro, 'pnome_completo'),
    linhaCampo('Esp.', registro, 'espnome'),
    linhaCampo('Tipo de Anestesia', registro, 'tipoanestesia'),
    linhaCampo('Anestesista', registro, 'anestesista'),
    linhaCampo('Auxiliar 1', registro, 'aux1'),
    linhaCampo('Auxiliar 2', registro, 'aux2'),
    linhaCampo('Auxiliar 3', registro, 'aux3'),
    linhaCampo('Auxiliar 4', registro, 'aux4'),
    linhaCampo('Instrumentador', registro, 'instrumentador'),
  ];
  return (
    <Narrativa evento={evento} linhas={linhas}>
      {presente(registro.rctexto) ? <TextoPrincipal valor={registro.rctexto} /> : <LinhaUnica>Resumo não preenchido.</LinhaUnica>}
    </Narrativa>
  );
}

export function ReceitaAtestadoEncaminhamentoView({ registro, evento }: PropsVista) {
  // The spread keeps the line's text and its show rule and adds only the line breaks, so a long
  // specialty wraps instead of being cut.
  const linhas = [linhaCampo('Local', registro, 'localatendimento'), { ...linhaCampo('Esp.', registro, 'especialidade'), quebras: true }];
  // This field holds HTML, so it goes to `TextoFormatado`; `TextoPrincipal` would print the tags
  // as text.
  return (
    <Narrativa evento={evento} linhas={linhas}>
      {presente(registro.atestadoreceita) ? (
        <TextoFormatado html={registro.atestadoreceita} />
      ) : (
        <LinhaUnica>Conteúdo não preenchido.</LinhaUnica>
      )}
    </Narrativa>
  );
}

/**
 * The two texts are checked separately. The note speaks only for `fichamedica`, so a record with
 * just `atestadoreceita` shows the note and then the formatted text.
 */
export function ProntuarioAmbulatorioView({ registro, evento }: PropsVista) {
  return (
    <Narrativa evento={evento} linhas={[linhaCampo('Local', registro, 'localatendimento')]}>
      {presente(registro.fichamedica) ? (
        <TextoPrincipal valor={registro.fichamedica} />
      ) : (
        <LinhaUnica>Prontuário não preenchido.</LinhaUnica>
      )}
      {presente(registro.atestadoreceita) ? <TextoFormatado html={registro.atestadoreceita} /> : null}
    </Narrativa>
  );
}

export function NotaView({ registro, evento }: PropsVista) {
  return (
    <Narrativa
      evento={evento}
      linhas={[linhaCampo('Por', registro, 'incNomeProfissional'), linhaCampo('Esp.', registro, 'incEspecialidade')]}
    >
      <TextoPrincipal valor={registro.atnnota} />
    </Narrativa>
  );
}

/**
 * The body gets the whole record and draws its own headings, which appear even for an empty
 * record.
 */
export function ResumoAltaView({ registro, evento }: PropsVista) {
  return (
    <Narrativa evento={evento} linhas={[linhaCampo('Por', registro, 'respInclusao'), linhaCampo('Esp.', registro, 'espnome')]}>
      <ResumoAltaCorpo registro={registro} />
    </Narrativa>
  );
}

/**
 * No author line here, only the place; the main text's key must keep its mixed case exactly.
 */
export function FichaEnfermagemView({ registro, evento }: PropsVista) {
  return (
    <Narrativa evento={evento} linhas={[linhaCampo('Local', registro, 'localatendimento')]}>
      <TextoPrincipal valor={registro.wFICHAENFERMAGEM} />
    </Narrativa>
  );
}
