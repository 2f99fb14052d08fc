/*
 * Pins how raw type values resolve to catalogue entries, with numbers and numeric texts on one
 * side and everything that must fall back to the generic entry on the other.
 */
import { EVENTO_TIPOS, tipoDoEvento } from './tipos';

describe('tipoDoEvento', () => {
  it.each<[unknown, string, string]>([
    [1, 'Prescrição', 'prescription-bottle'],
    [3, 'Evolução', 'chatbox-ellipses-outline'],
    ['3', 'Evolução', 'chatbox-ellipses-outline'],
    [' 3 ', 'Evolução', 'chatbox-ellipses-outline'],
    ['04', 'Registro de Enfermagem', 'medical'],
    [5, 'Evolução Multidiciplinar', 'evolucao-multidiciplinar'],
    [6, 'Resumo de Cirurgia', 'i-surgery'],
    ['7', 'Resumo de Cirurgia', 'i-surgery'],
    [8, 'Receita, Atestado e Encaminhamento', 'file-document-edit-outline'],
    [9, 'Atendimento Ambulatorial', 'document-info'],
    [16, 'Nota', 'file-medical-alt'],
    [19, 'Resumo de Alta', 'hand-holding-medical'],
    [30, 'Medicamentos de Uso Contínuo', 'heart-medical'],
    [34, 'Ficha de Enfermagem', 'folder-medical'],
    // Unknown, absent or non-numeric types are the generic entry.
    [-1, 'Evento', 'heart-medical'],
    [2, 'Evento', 'heart-medical'],
    [99, 'Evento', 'heart-medical'],
    ['', 'Evento', 'heart-medical'],
    ['   ', 'Evento', 'heart-medical'],
    ['abc', 'Evento', 'heart-medical'],
    ['3abc', 'Evento', 'heart-medical'],
    ['0x3', 'Evento', 'heart-medical'],
    [undefined, 'Evento', 'heart-medical'],
    [null, 'Evento', 'heart-medical'],
    [{ valor: 3 }, 'Evento', 'heart-medical'],
    [NaN, 'Evento', 'heart-medical'],
  ])('%j gives %s', (valor, descricao, icone) => {
    // Compares description and icon but not `id`, which is why the rows for 6 and 7 expect the
    // same pair.
    expect(tipoDoEvento(valor)).toMatchObject({ descricao, icone });
  });

  it('keeps the catalogue of thirteen entries in its order', () => {
    // Order matters beyond display: the fallback entry is taken from index 0, so -1 has to stay
    // first. Moving another entry there would make unknown types resolve to it.
    expect(EVENTO_TIPOS.map((t) => t.id)).toEqual([-1, 1, 3, 6, 7, 19, 16, 34, 4, 8, 9, 5, 30]);
  });
});
