// @vitest-environment node
import { chaveCaminho, chaveIdas, type Figuras } from './cenarios';
import type { Perfil } from './medidas';
import { ESTRADA, resumirEstrada, tabelaEstrada } from './relatorio';

/** One run's figures: every stretch of the road `ms` long, with `caminho` of floor in `idas` round trips. */
function rodada(ms: number, caminho: number, idas: number, sem?: string): Figuras {
  // Leaving out `sem` drops that stretch's time, floor and round trips together, so the run has no
  // sum for any of the three.
  const f: Figuras = {};
  for (const { chave } of ESTRADA) {
    if (chave === sem) continue;
    Object.assign(f, { [chave]: ms, [chaveCaminho(chave)]: caminho, [chaveIdas(chave)]: idas });
  }
  return f;
}

describe('the clinician\'s road', () => {
  it('sums each run\'s stretches before the median, and leaves out a run missing one', () => {
    // Every stretch of a run has the same value, so a run's sum is that value times n, and the
    // expectations hold if stretches are added to the road.
    const n = ESTRADA.length;
    const rodadas = new Map<Perfil, Figuras[]>([
      ['telefone', [rodada(100, 60, 1), rodada(300, 70, 2), rodada(200, 65, 2), rodada(900, 0, 0, 'entrada.retorno')]],
      ['app', [rodada(40, 0, 0), rodada(50, 0, 0)]],
    ]);
    const { total, trechos } = resumirEstrada(rodadas);
    // The fourth run has no sum, so the phone's are 100n, 300n and 200n, median 200n; the floors
    // 60n, 70n and 65n give 65n, and the app's 40n and 50n give 45n.
    expect(total).toEqual({ telefone: 200 * n, caminho: 65 * n, idas: 2 * n, app: 45 * n });
    // The incomplete run still counts for the stretches it has: 100, 200, 300 and 900 give 250,
    // and floors of 0, 60, 65 and 70 give 62.5.
    expect(trechos.find((t) => t.chave === 'eventos.detalhe')).toMatchObject({ telefone: 250, caminho: 62.5, app: 45 });
    expect(tabelaEstrada(rodadas).split('\n').at(-1)).toMatch(new RegExp(`^Estrada do clínico\\s+${200 * n}\\s+${65 * n}\\s+${2 * n}\\s+${45 * n}\\s+${135 * n}$`));
  });

  it("takes the road's figure and floor from the profile asked for, the app's share from the app profile", () => {
    const n = ESTRADA.length;
    const rodadas = new Map<Perfil, Figuras[]>([
      ['telefone', [rodada(300, 200, 2)]],
      ['nativo', [rodada(150, 100, 1)]],
      ['app', [rodada(40, 0, 0)]],
    ]);
    // The field is still called telefone when another profile is asked for; it holds that
    // profile's figure.
    expect(resumirEstrada(rodadas, 'nativo').total).toEqual({ telefone: 150 * n, caminho: 100 * n, idas: n, app: 40 * n });
    expect(resumirEstrada(rodadas).total.telefone).toBe(300 * n);
    expect(tabelaEstrada(rodadas, 'nativo').split('\n')[0]).toMatch(/^Trecho\s+nativo\s+caminho/);
  });

  it('has no figure without its runs', () => {
    expect(resumirEstrada(new Map()).total).toEqual({ telefone: null, caminho: null, idas: null, app: null });
  });
});
