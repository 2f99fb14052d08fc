/*
 * Turns the coded discharge fields of a record into lines of Portuguese text and draws the body of
 * the discharge summary with them. Two pure functions map the condition and type codes to arrays
 * of strings, and small components draw one paragraph per string. ResumoAltaCorpo sets both under
 * fixed headings, between the admission diagnosis and the clinical text that TextoFormatado lays
 * out.
 */
import type { RegistroDetalhe } from '../../api/eventos/service';
import { formatarData, formatarHora } from '../../common/regras';
import { TextoFormatado } from './TextoFormatado';
import { texto } from './valores';

/** Lines of the condition at discharge, by the exact code (case counts). */
export function linhasCondicaoAlta(r: RegistroDetalhe): string[] {
  switch (r.rsaalta) {
    case 'C':
      return ['Curado'];
    case 'M':
      return ['Melhorado'];
    case 'I':
      return ['Inalterado'];
    // The braces give this case its own scope for the linhas constant.
    case 'O': {
      const linhas = [
        'Óbito',
        `CID Óbito: ${texto(r.rsacidobito)}`,
        `Data/Hora Óbito: ${formatarData(r.rsadataobito)} ${formatarHora(r.rsahoraobito)}`,
      ];
      // With 'I' or 'S' the result has four lines; with another value, or none, it stays at three
      // and no destination is named.
      if (r.rsaencaminhadoobito === 'I') linhas.push('Encaminhado para: IML');
      else if (r.rsaencaminhadoobito === 'S') linhas.push('Encaminhado para: SVO');
      return linhas;
    }
    // A missing code ends here, and so does a lower-case 'c'. The empty array draws no paragraph,
    // so the heading in ResumoAltaCorpo stands with nothing under it.
    default:
      return [];
  }
}

/** Lines of the type of discharge, by the exact code. */
export function linhasTipoAlta(r: RegistroDetalhe): string[] {
  switch (r.rsatipoalta) {
    case 'A':
      return ['A Pedido'];
    case 'F':
      return ['Fuga'];
    case 'N':
      return ['Normal'];
    case 'T':
      return ['Transferência', `Transferido para: ${texto(r.rsatransferencia)}`];
    default:
      return [];
  }
}

/**
 * The index serves as key because two lines may hold the same text, and the paragraphs keep no
 * state that a changed order could mix up.
 */
function Linhas({ linhas }: { linhas: string[] }) {
  return (
    <>
      {linhas.map((l, i) => (
        <p key={i} className="evento-linha-unica">
          {l}
        </p>
      ))}
    </>
  );
}

export function CondicaoAlta({ registro }: { registro: RegistroDetalhe }) {
  return <Linhas linhas={linhasCondicaoAlta(registro)} />;
}

export function TipoAlta({ registro }: { registro: RegistroDetalhe }) {
  return <Linhas linhas={linhasTipoAlta(registro)} />;
}

export function ResumoAltaCorpo({ registro }: { registro: RegistroDetalhe }) {
  return (
    <>
      <h2 className="evento-secao">Diagnóstico de Admissão</h2>
      <p className="evento-linha-unica">{`${texto(registro.rsadiagadmissao)} ${texto(registro.desccidadmissao)}`}</p>
      <h2 className="evento-secao">Condição de Alta</h2>
      <CondicaoAlta registro={registro} />
      <h2 className="evento-secao">Tipo de Alta</h2>
      <TipoAlta registro={registro} />
      <h2 className="evento-secao">Resumo da Alta</h2>
      <TextoFormatado html={registro.rsaresumoclinico} manterEspacos />
    </>
  );
}
