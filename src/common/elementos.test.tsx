/*
 * Renders the small shared display pieces on their own, without services or routing, and compares
 * the text that ends up in the page. The label and value pieces and the patient summary are driven
 * by tables of inputs, many of them missing or of the wrong type, because records reach them
 * unchecked. Dates are read under a fixed time zone, so the expected day does not depend on the
 * machine.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { people } from 'ionicons/icons';
import { CampoValor } from './CampoValor';
import { DicaPesquisa } from './DicaPesquisa';
import { FalhaComRetentativa } from './FalhaComRetentativa';
import { LinhaRotulo } from './LinhaRotulo';
import { PacienteResumo, PacienteResumoEsqueleto, type RegistroResumo } from './PacienteResumo';
import { fixarZona } from '../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

/** The paragraphs of a summary as their texts, in order. */
function linhas(container: HTMLElement): string[] {
  // Headings and paragraphs come back in document order, so a comparison with the whole list
  // catches a missing, extra or misplaced row at once.
  return [...container.querySelectorAll('h2, p')].map((e) => e.textContent ?? '');
}

describe('FalhaComRetentativa, DicaPesquisa', () => {
  it('shows the failure text and runs the retry on "Tentar novamente"', () => {
    const tentar = vi.fn();
    render(<FalhaComRetentativa onClick={tentar} />);
    expect(screen.getByText('Ops, houve uma falha.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(tentar).toHaveBeenCalledTimes(1);
  });

  it('shows the search hint with the icon as a decorative illustration', () => {
    const { container } = render(<DicaPesquisa icon={people} />);
    expect(screen.getByText('É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).')).toBeInTheDocument();
    const icone = container.querySelector('ion-icon');
    expect(icone).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('LinhaRotulo, CampoValor', () => {
  // Zero is a value and must be shown, while undefined, null and objects leave only the label.
  // Trailing blanks stay as they came: "Maria  " is not trimmed.
  it.each([
    ['Pront.', 1234, 'Pront.: 1234'],
    ['Mae', 'Maria  ', 'Mae: Maria  '],
    ['Pront.', undefined, 'Pront.: '],
    ['Pront.', null, 'Pront.: '],
    ['Pront.', { codigo: 1 }, 'Pront.: '],
    ['Pront.', 0, 'Pront.: 0'],
  ])('LinhaRotulo %s with %j reads %j', (label, value, texto) => {
    const { container } = render(<LinhaRotulo label={label} value={value} />);
    expect(container.querySelector('p')?.textContent).toBe(texto);
  });

  it.each([
    ['Telefone', '1234-5678', '1234-5678'],
    ['Idade', 42, '42'],
    ['Obs.', '', ''],
    ['Obs.', undefined, ''],
    ['Obs.', ['a'], ''],
  ])('CampoValor %s with %j shows %j under the label', (label, value, texto) => {
    const { container } = render(<CampoValor label={label} value={value} />);
    // Takes the direct children by position: label first, value second. Swapping them in the
    // component fails here even if both texts are present.
    const [rotulo, valor] = container.querySelectorAll('.campo-valor > div');
    expect(rotulo?.textContent).toBe(label);
    expect(valor?.textContent).toBe(texto);
  });

  it('keeps the line breaks of a multiline value', () => {
    const { container } = render(<CampoValor label="Observação" value={'linha 1\nlinha 2'} multiline />);
    // The class is part of the check: without it the lookup finds nothing and the text is
    // undefined. The text itself shows that the line feed reaches the page unchanged.
    const valor = container.querySelector('.campo-valor__valor--multilinha');
    expect(valor?.textContent).toBe('linha 1\nlinha 2');
  });
});

describe('PacienteResumo', () => {
  // A complete record; cases spread it and override just the fields they are about.
  const base: RegistroResumo = {
    codpessoa: 1234,
    penome: 'Maria da Silva',
    pedtnasc: '1980-03-07T00:00:00',
    idade: '44 anos',
    pemae: 'Ana da Silva',
  };

  // The birth date and mother rows need a non-empty string, so the number 19800307 and the array
  // drop theirs. The "Pront." row has no such condition and stays with an empty value. With
  // `idade` undefined the date stands alone, without the " - " that would join them.
  it.each<[string, RegistroResumo, string[]]>([
    [
      'without social name',
      base,
      ['Maria da Silva', 'Pront.: 1234', 'Nasc.: 07/03/1980 - 44 anos', 'Mae: Ana da Silva'],
    ],
    [
      'with a social name that counts',
      { ...base, penomesocial: ' Mário ' },
      ['Mário', 'Nome Reg.: Maria da Silva', 'Pront.: 1234', 'Nasc.: 07/03/1980 - 44 anos', 'Mae: Ana da Silva'],
    ],
    ['with a lone apostrophe as social name', { ...base, penomesocial: "'", pedtnasc: '', pemae: '' }, ['Maria da Silva', 'Pront.: 1234']],
    ['without birth date nor mother', { codpessoa: '77', penome: 'José' }, ['José', 'Pront.: 77']],
    [
      'with fields of unexpected types',
      { codpessoa: { x: 1 }, penome: 12, penomesocial: null, pedtnasc: 19800307, pemae: ['Ana'] },
      ['', 'Pront.: '],
    ],
    ['with a birth date and no age', { ...base, idade: undefined, pemae: undefined }, ['Maria da Silva', 'Pront.: 1234', 'Nasc.: 07/03/1980']],
  ])('%s', (_caso, paciente, esperado) => {
    const { container } = render(<PacienteResumo paciente={paciente} />);
    expect(linhas(container)).toEqual(esperado);
  });

  it('places the extra content after its own rows', () => {
    const { container } = render(
      <PacienteResumo paciente={base}>
        <LinhaRotulo label="Leito" value="12B" />
      </PacienteResumo>,
    );
    expect(linhas(container).at(-1)).toBe('Leito: 12B');
  });

  it('has a placeholder of a heading bar and three paragraph bars', () => {
    const { container } = render(<PacienteResumoEsqueleto />);
    const barras = [...container.querySelectorAll('ion-skeleton-text')];
    // Pairs each bar's parent tag with its width, which fixes the order of the bars as well as
    // their shape.
    expect(barras.map((b) => [b.parentElement?.tagName, (b as HTMLElement).style.width])).toEqual([
      ['H2', '70%'],
      ['P', '30%'],
      ['P', '40%'],
      ['P', '60%'],
    ]);
    // The flag may sit on the element as an attribute or as a property, so either counts. `every`
    // would also pass on an empty list; the comparison above has already established that there
    // are four bars.
    expect(barras.every((b) => b.hasAttribute('animated') || (b as unknown as { animated?: boolean }).animated)).toBe(true);
  });
});
