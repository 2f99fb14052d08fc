// The benchmark's figures: what each is, its unit, and how the table and the JSON show them.
import { chaveCaminho, chaveIdas, type Figuras } from './cenarios';
import { mediana, pior, type Perfil } from './medidas';

/**
 * Sizes are measured in bytes and converted by emUnidade; 'ms' and 'n' pass through as they are.
 */
type Unidade = 'KB' | 'MB' | 'ms' | 'n';

/**
 * `chave` is the key under which a run's Figuras holds the value. A label that begins with two
 * spaces is shown as a part of a figure above it.
 */
interface Figura {
  chave: string;
  rotulo: string;
  unidade: Unidade;
  /** Also the worst run (the largest value). */
  comPior?: boolean;
}

/**
 * The order here is the order of the table's rows. A key that a run lacks gives a null for that
 * run, not an error. orcamento finds 'carga.js' and 'carga.lcp' by name, so renaming either would
 * leave the budget with no measure.
 */
export const FIGURAS: Figura[] = [
  { chave: 'carga.js', rotulo: 'Carga: JS transferido (gzip)', unidade: 'KB' },
  { chave: 'carga.css', rotulo: 'Carga: CSS transferido (gzip)', unidade: 'KB' },
  { chave: 'carga.total', rotulo: 'Carga: total transferido', unidade: 'KB' },
  { chave: 'carga.pedidos', rotulo: 'Carga: pedidos', unidade: 'n' },
  { chave: 'carga.fcp', rotulo: 'Carga: FCP', unidade: 'ms' },
  { chave: 'carga.lcp', rotulo: 'Carga: LCP', unidade: 'ms' },
  { chave: 'carga.login', rotulo: 'Carga: "Entrar na sua conta" visível', unidade: 'ms' },
  { chave: 'carga.loginAtivo', rotulo: 'Carga: "Entrar na sua conta" habilitado', unidade: 'ms' },
  { chave: 'carga.parteDoApp', rotulo: '  parte do app (1º chunk chegado → botão visível)', unidade: 'ms', comPior: true },
  { chave: 'entrada.total', rotulo: 'Entrada pelo popup até as abas', unidade: 'ms', comPior: true },
  { chave: 'entrada.retorno', rotulo: '  retorno da identidade → abas', unidade: 'ms', comPior: true },
  { chave: 'pacientes.pesquisa', rotulo: 'Pacientes: pesquisa → 1ª linha', unidade: 'ms', comPior: true },
  { chave: 'pacientes.pesquisaApp', rotulo: '  parte do app (− 100 ms do servidor)', unidade: 'ms', comPior: true },
  { chave: 'pacientes.detalhe', rotulo: 'Pacientes: linha → nome no detalhe', unidade: 'ms', comPior: true },
  { chave: 'pacientes.detalheApp', rotulo: '  parte do app (− 100 ms do servidor)', unidade: 'ms', comPior: true },
  { chave: 'eventos.primeiraPagina', rotulo: 'Eventos: toque → 1ª página', unidade: 'ms', comPior: true },
  { chave: 'eventos.trintaPaginas', rotulo: 'Eventos: 30 páginas (300) rolando', unidade: 'ms', comPior: true },
  { chave: 'eventos.heap', rotulo: 'Eventos: heap JS após 300 eventos', unidade: 'MB', comPior: true },
  { chave: 'eventos.longas', rotulo: 'Eventos: tarefas longas (> 50 ms) rolando', unidade: 'n', comPior: true },
  { chave: 'eventos.longaMaior', rotulo: 'Eventos: tarefa longa maior', unidade: 'ms', comPior: true },
  { chave: 'eventos.detalhe', rotulo: 'Eventos: linha → detalhe', unidade: 'ms', comPior: true },
  { chave: 'internacoes.aba', rotulo: 'Internações: aba → filtros', unidade: 'ms', comPior: true },
  { chave: 'internacoes.abrirSetor', rotulo: 'Internações: abrir "Setor"', unidade: 'ms', comPior: true },
  { chave: 'internacoes.filtro', rotulo: 'Internações: "Confirmar" → 1ª linha', unidade: 'ms', comPior: true },
  { chave: 'internacoes.abrirLista', rotulo: 'Internações: abrir lista de ~200', unidade: 'ms', comPior: true },
  { chave: 'internacoes.abrirMil', rotulo: 'Internações: abrir lista de 1000', unidade: 'ms', comPior: true },
  { chave: 'internacoes.tecla', rotulo: 'Internações: tecla → lista redesenhada', unidade: 'ms', comPior: true },
  { chave: 'internacoes.teclaPior', rotulo: '  tecla mais lenta da rodada', unidade: 'ms', comPior: true },
  { chave: 'agenda.primeiras', rotulo: 'Agendamentos: aba → 1ªs linhas', unidade: 'ms', comPior: true },
  { chave: 'agenda.proximoDia', rotulo: 'Agendamentos: "Próximo dia" → linhas', unidade: 'ms', comPior: true },
  { chave: 'hostil.pesquisa', rotulo: 'Hostil: pesquisa de 60.000 linhas → 1ª linha', unidade: 'ms', comPior: true },
  { chave: 'hostil.longaMaior', rotulo: '  tarefa longa maior até a aba', unidade: 'ms', comPior: true },
  { chave: 'hostil.aba', rotulo: 'Hostil: aba Meu Perfil em seguida', unidade: 'ms', comPior: true },
  { chave: 'interacao.pesquisa', rotulo: 'Tecla → pintura: Enter da pesquisa', unidade: 'ms', comPior: true },
  { chave: 'interacao.menuEventos', rotulo: 'Toque → pintura: "Eventos" do paciente', unidade: 'ms', comPior: true },
  { chave: 'interacao.aba', rotulo: 'Toque → pintura: aba Internações', unidade: 'ms', comPior: true },
  { chave: 'interacao.abrirSetor', rotulo: 'Toque → pintura: filtro "Setor"', unidade: 'ms', comPior: true },
  { chave: 'interacao.confirmar', rotulo: 'Toque → pintura: "Confirmar"', unidade: 'ms', comPior: true },
  { chave: 'interacao.abrirLista', rotulo: 'Toque → pintura: lista de ~200', unidade: 'ms', comPior: true },
  { chave: 'interacao.abrirMil', rotulo: 'Toque → pintura: lista de 1000', unidade: 'ms', comPior: true },
  { chave: 'interacao.abaAgenda', rotulo: 'Toque → pintura: aba Agendamentos', unidade: 'ms', comPior: true },
  { chave: 'interacao.linhaPaciente', rotulo: 'Toque → pintura: linha de paciente', unidade: 'ms', comPior: true },
  { chave: 'interacao.linhaEvento', rotulo: 'Toque → pintura: linha de evento', unidade: 'ms', comPior: true },
  { chave: 'interacao.proximoDia', rotulo: 'Toque → pintura: "Próximo dia"', unidade: 'ms', comPior: true },
  { chave: 'interacao.hostil', rotulo: 'Tecla → pintura: pesquisa de 60.000 linhas', unidade: 'ms', comPior: true },
  { chave: 'interacao.hostilAba', rotulo: 'Toque → pintura: aba após 60.000 linhas', unidade: 'ms', comPior: true },
];

/**
 * jsKB is in units of 1024 bytes, the same as the converted figure it is compared with.
 */
export const ORCAMENTO = { jsKB: 170, lcpMs: 1500 };

/**
 * Null stays null, so a missing measure is never taken for zero. 174080 bytes in 'KB' give 174080
 * / 1024 = 170.
 */
function emUnidade(valor: number | null, unidade: Unidade): number | null {
  if (valor === null) return null;
  if (unidade === 'KB') return valor / 1024;
  if (unidade === 'MB') return valor / (1024 * 1024);
  return valor;
}

/**
 * Expects a value already converted by emUnidade. Sizes keep one decimal and the rest are rounded:
 * 169.96 KB shows as "170.0", 1499.6 ms as "1500".
 */
function texto(valor: number | null, unidade: Unidade): string {
  if (valor === null) return '—';
  return unidade === 'KB' || unidade === 'MB' ? valor.toFixed(1) : String(Math.round(valor));
}

/**
 * One row of the table and of the JSON, with its numbers already in `unidade`.
 */
export interface Resumo {
  chave: string;
  rotulo: string;
  unidade: Unidade;
  mediana: number | null;
  /**
   * Null for a figure without comPior, whatever its runs measured.
   */
  pior: number | null;
  /**
   * One entry per run, in the order of the runs, with null where the run has no such figure;
   * tabela counts the others as valid.
   */
  valores: (number | null)[];
}

export function resumir(rodadas: Figuras[]): Resumo[] {
  return FIGURAS.map((f) => {
    // `??` replaces a missing key and leaves a measured 0 alone, which matters for counts such as
    // the long tasks.
    const valores = rodadas.map((r) => emUnidade(r[f.chave] ?? null, f.unidade));
    return { chave: f.chave, rotulo: f.rotulo, unidade: f.unidade, mediana: mediana(valores), pior: f.comPior ? pior(valores) : null, valores };
  });
}

/**
 * Takes the rows made by resumir, so the JS figure is already in KB. A missing median gives a null
 * verdict, neither inside nor outside. The JS limit is inclusive and the LCP one is not: 170 KB is
 * inside, 1500 ms is outside. The comparison uses the unrounded median, so 170.04 KB prints as
 * "170.0" and is still outside.
 */
export function orcamento(resumo: Resumo[]) {
  const js = resumo.find((r) => r.chave === 'carga.js')?.mediana ?? null;
  const lcp = resumo.find((r) => r.chave === 'carga.lcp')?.mediana ?? null;
  return {
    jsKB: js,
    jsDentro: js === null ? null : js <= ORCAMENTO.jsKB,
    lcpMs: lcp,
    lcpDentro: lcp === null ? null : lcp < ORCAMENTO.lcpMs,
  };
}

/**
 * `rodadas` is the number of runs made, the denominator of the last column; it is not derived from
 * the rows.
 */
export function tabela(resumo: Resumo[], rodadas: number): string {
  // Needs at least one row: the maximum of none is -Infinity, which repeat() below rejects.
  // resumir gives one row per entry of FIGURAS.
  const largura = Math.max(...resumo.map((r) => r.rotulo.length));
  // The 38 added to the label's width is the rest of a line: two columns of 9, one of 5 and one of
  // 7, each after two spaces (11 + 11 + 7 + 9).
  const linhas = [
    `${'Figura'.padEnd(largura)}  ${'mediana'.padStart(9)}  ${'pior'.padStart(9)}  unid.  válidas`,
    '-'.repeat(largura + 38),
  ];
  for (const r of resumo) {
    const validas = r.valores.filter((v) => v !== null).length;
    // A null worst value is left blank, because texto would print the dash of a missing measure
    // for figures that have no worst run by design.
    linhas.push(
      `${r.rotulo.padEnd(largura)}  ${texto(r.mediana, r.unidade).padStart(9)}  ${(r.pior === null ? '' : texto(r.pior, r.unidade)).padStart(9)}  ${r.unidade.padEnd(5)}  ${validas}/${rodadas}`,
    );
  }
  const o = orcamento(resumo);
  const sim = (v: boolean | null) => (v === null ? 'sem medida' : v ? 'dentro' : 'FORA');
  linhas.push('');
  linhas.push(`Orçamento da 1ª carga: JS ${texto(o.jsKB, 'KB')} KB ≤ ${ORCAMENTO.jsKB} KB: ${sim(o.jsDentro)}; LCP ${texto(o.lcpMs, 'ms')} ms < ${ORCAMENTO.lcpMs} ms: ${sim(o.lcpDentro)}`);
  return linhas.join('\n');
}

/** The roads that open a screen or a dialog: their figure, critical path and the app's share. */
export const CAMINHOS: { chave: string; rotulo: string }[] = [
  { chave: 'pacientes.pesquisa', rotulo: 'Pacientes: pesquisa → 1ª linha' },
  { chave: 'pacientes.detalhe', rotulo: 'Pacientes: linha → nome no detalhe' },
  { chave: 'eventos.primeiraPagina', rotulo: 'Eventos: toque → 1ª página' },
  { chave: 'eventos.detalhe', rotulo: 'Eventos: linha → detalhe' },
  { chave: 'internacoes.aba', rotulo: 'Internações: aba → filtros' },
  { chave: 'internacoes.abrirSetor', rotulo: 'Internações: abrir "Setor"' },
  { chave: 'internacoes.filtro', rotulo: 'Internações: "Confirmar" → 1ª linha' },
  { chave: 'internacoes.abrirLista', rotulo: 'Internações: abrir lista de ~200' },
  { chave: 'internacoes.abrirMil', rotulo: 'Internações: abrir lista de 1000' },
  { chave: 'agenda.primeiras', rotulo: 'Agendamentos: aba → 1ªs linhas' },
  { chave: 'agenda.proximoDia', rotulo: 'Agendamentos: "Próximo dia" → linhas' },
];

/**
 * Null when the profile was not run. A run without the key goes in as null instead of undefined,
 * the form mediana is given everywhere here.
 */
const medianaDe = (rodadas: Figuras[] | undefined, chave: string) => (rodadas ? mediana(rodadas.map((f) => f[chave] ?? null)) : null);

/**
 * Per road: the medians of each profile, the critical path (from the phone profile's runs, or the
 * web's), the app's share (the "app" profile's figure) and what the phone profile spent beyond
 * its critical path.
 */
export function resumirCaminhos(rodadas: Map<Perfil, Figuras[]>) {
  return CAMINHOS.map(({ chave, rotulo }) => {
    const web = medianaDe(rodadas.get('web'), chave);
    const telefone = medianaDe(rodadas.get('telefone'), chave);
    // The web's critical path stands in when the phone profile has none. With web runs alone,
    // `caminho` has a value while `telefone` and `alem` are null.
    const caminho = medianaDe(rodadas.get('telefone'), chaveCaminho(chave)) ?? medianaDe(rodadas.get('web'), chaveCaminho(chave));
    const app = medianaDe(rodadas.get('app'), chave);
    // A difference of two medians, not the median of each run's difference. Phone runs of 100, 300
    // and 200 with paths of 60, 250 and 190 give 200 − 190 = 10, though the runs' own differences
    // are 40, 50 and 10, whose median is 40.
    const alem = telefone !== null && caminho !== null ? telefone - caminho : null;
    // The phone build, its requests through the native layer: its own figure and critical path.
    const nativo = medianaDe(rodadas.get('nativo'), chave);
    // No fallback to another profile here: without its own critical path, the native difference is
    // null.
    const caminhoNativo = medianaDe(rodadas.get('nativo'), chaveCaminho(chave));
    const alemNativo = nativo !== null && caminhoNativo !== null ? nativo - caminhoNativo : null;
    return { chave, rotulo, web, telefone, caminho, app, alem, nativo, caminhoNativo, alemNativo };
  });
}

export function tabelaCaminhos(rodadas: Map<Perfil, Figuras[]>): string {
  const linhas = resumirCaminhos(rodadas);
  const largura = Math.max(...linhas.map((l) => l.rotulo.length));
  // Decided by the presence of the profile in the map, so a profile with an empty list of runs
  // still gets its three columns, filled with dashes.
  const comNativo = rodadas.has('nativo');
  // The order must match the list of values in each row below, and both must add the native
  // columns under the same condition; the headers are joined to the values by position alone.
  const colunas = ['web', 'telefone', 'caminho', 'app', 'tel.−cam.', ...(comNativo ? ['nativo', 'cam.nat.', 'nat.−cam.'] : [])];
  // Nine characters, the width the headers are padded to; a longer number would push its row out
  // of line.
  const n = (v: number | null) => (v === null ? '—' : String(Math.round(v))).padStart(9);
  return [
    `${'Caminho'.padEnd(largura)}  ${colunas.map((c) => c.padStart(9)).join('  ')}`,
    '-'.repeat(largura + 2 + colunas.length * 11),
    ...linhas.map(
      (l) =>
        `${l.rotulo.padEnd(largura)}  ${[l.web, l.telefone, l.caminho, l.app, l.alem, ...(comNativo ? [l.nativo, l.caminhoNativo, l.alemNativo] : [])].map(n).join('  ')}`,
    ),
  ].join('\n');
}

/**
 * The clinician's road, "Estrada do clínico": open the app cold, sign in, search a patient, open
 * them, open their timeline and its latest event. The identity server's pages and the typing are
 * left out: the sign-in counts from the identity server's answer sending the window back to the
 * app, the search from its Enter.
 */
export const ESTRADA: { chave: string; rotulo: string }[] = [
  { chave: 'carga.loginAtivo', rotulo: 'Carga → "Entrar" habilitado' },
  { chave: 'entrada.retorno', rotulo: 'Retorno da identidade → abas' },
  { chave: 'estrada.pesquisa', rotulo: 'Pesquisa (Enter) → 1ª linha' },
  { chave: 'estrada.paciente', rotulo: 'Linha → prontuário' },
  { chave: 'eventos.primeiraPagina', rotulo: '"Eventos" → 1ª página' },
  { chave: 'eventos.detalhe', rotulo: 'Último evento → detalhe' },
];

/** The road's figure in one run: the sum of its stretches, or null when one is missing. */
function somaDaEstrada(f: Figuras, chaveDe: (chave: string) => string): number | null {
  // `chaveDe` turns a stretch's key into the one to add up: the key itself for the time,
  // chaveCaminho for the floor, chaveIdas for the round trips.
  let total = 0;
  for (const { chave } of ESTRADA) {
    const v = f[chaveDe(chave)];
    // One missing stretch voids the whole sum, since a partial one would look like a faster road.
    // The test is on the type and not on truthiness because 0 is a valid value: a run on the app
    // profile can have a floor of 0.
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    total += v;
  }
  return total;
}

/**
 * The road, run by run summed and then the median taken: on the phone profile its figure, its
 * network floor (the critical paths, preflights included) and round trips; its figure on the "app"
 * profile (the app's own share); per stretch the same medians.
 */
export function resumirEstrada(rodadas: Map<Perfil, Figuras[]>, perfil: Perfil = 'telefone') {
  // Holds the runs of `perfil`, whichever it is; the name and the result's field stay telefone. A
  // profile that was not run becomes an empty list, whose medians are null.
  const telefone = rodadas.get(perfil) ?? [];
  const app = rodadas.get('app') ?? [];
  const trecho = (chave: string) => ({
    telefone: medianaDe(telefone, chave),
    caminho: medianaDe(telefone, chaveCaminho(chave)),
    idas: medianaDe(telefone, chaveIdas(chave)),
    app: medianaDe(app, chave),
  });
  // The sums come before the median so that the total is a road some run took, or the middle of
  // two. It need not equal the sum of the stretches' medians: with two stretches and runs of (100,
  // 300), (300, 100) and (200, 250), the sums 400, 400 and 450 give 400, while the stretches'
  // medians, 200 and 250, add up to 450. Each field judges its runs apart, so a run that lacks a
  // floor still counts for the time.
  const total = {
    telefone: mediana(telefone.map((f) => somaDaEstrada(f, (c) => c))),
    caminho: mediana(telefone.map((f) => somaDaEstrada(f, chaveCaminho))),
    idas: mediana(telefone.map((f) => somaDaEstrada(f, chaveIdas))),
    app: mediana(app.map((f) => somaDaEstrada(f, (c) => c))),
  };
  // Each stretch takes its medians from all the runs that have it, including those left out of the
  // total for lacking another.
  return { trechos: ESTRADA.map(({ chave, rotulo }) => ({ chave, rotulo, ...trecho(chave) })), total };
}

export function tabelaEstrada(rodadas: Map<Perfil, Figuras[]>, perfil: Perfil = 'telefone'): string {
  const { trechos, total } = resumirEstrada(rodadas, perfil);
  // The total goes in as the last row so that it shares the width and the formatting of the
  // stretches; slice(0, -1) and at(-1) below rely on that position.
  const linhas = [...trechos, { rotulo: 'Estrada do clínico', ...total }];
  const largura = Math.max(...linhas.map((l) => l.rotulo.length));
  // The first heading is the profile asked for, while the last stays the same for every profile.
  const colunas = [perfil, 'caminho', 'idas', 'app', 'tel.−cam.'];
  const n = (v: number | null) => (v === null ? '—' : String(Math.round(v))).padStart(9);
  // The last column subtracts the row's two medians and shows a dash if either is missing; in the
  // total row it is the road's time beyond its network floor.
  const linha = (l: (typeof linhas)[number]) =>
    `${l.rotulo.padEnd(largura)}  ${[l.telefone, l.caminho, l.idas, l.app, l.telefone !== null && l.caminho !== null ? l.telefone - l.caminho : null].map(n).join('  ')}`;
  // Printed twice, under the headings and above the total.
  const separador = '-'.repeat(largura + 2 + colunas.length * 11);
  return [
    `${'Trecho'.padEnd(largura)}  ${colunas.map((c) => c.padStart(9)).join('  ')}`,
    separador,
    ...linhas.slice(0, -1).map(linha),
    separador,
    linha(linhas.at(-1)!),
  ].join('\n');
}
