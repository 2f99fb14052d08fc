// A flaky test is a fault: the run ends with the names of the tests that failed first and passed
// only on their retry (CI allows one), printed and written to `so-na-retentativa.txt` beside the
// results, which .ci/run prints again at its end. So do the tests in which the pages' watch
// (sentinela.ts) saw a page stuck (the states it names), each with what it saw
// (`paginas-presas.txt`): a state a stall would come from, named even when no wait gave up on it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig, FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';
import { ANEXO_SENTINELA } from './sentinela';

export default class RetentativasReporter implements Reporter {
  private raiz!: Suite;
  private pasta = '';

  onBegin(config: FullConfig, suite: Suite) {
    this.raiz = suite;
    this.pasta = config.projects[0]?.outputDir ?? '';
  }

  onEnd(_resultado: FullResult) {
    const nome = (t: TestCase) => `${t.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${t.location.line} › ${t.titlePath().slice(3).join(' › ')}`;
    const testes = this.raiz.allTests();
    const nomes = testes.filter((t: TestCase) => t.outcome() === 'flaky').map(nome);
    this.presas(testes, nome);
    const texto = nomes.length === 0 ? '' : `Passed only on retry (${nomes.length}):\n${nomes.map((n) => `  ${n}`).join('\n')}\n`;
    if (this.pasta) {
      // A run that ended before its first test (its set-up failed) has no results folder yet.
      mkdirSync(this.pasta, { recursive: true });
      writeFileSync(join(this.pasta, 'so-na-retentativa.txt'), texto);
    }
    if (texto) console.log(`\n${texto}`);
    else console.log('\nNo test passed only on retry.');
  }

  /** The tests in which the pages' watch saw a page stuck, with what it saw, on each try. */
  private presas(testes: TestCase[], nome: (t: TestCase) => string) {
    const vistos = testes.flatMap((t) =>
      t.results.flatMap((r) =>
        r.attachments
          .filter((a) => a.name === ANEXO_SENTINELA && a.body)
          .map((a) => `  ${nome(t)}${r.retry > 0 ? ` (retry ${r.retry})` : ''}\n${a.body!.toString().replace(/^/gm, '    ')}`),
      ),
    );
    const texto = vistos.length === 0 ? '' : `Pages left stuck (${vistos.length}):\n${vistos.join('\n')}\n`;
    if (this.pasta) {
      mkdirSync(this.pasta, { recursive: true });
      writeFileSync(join(this.pasta, 'paginas-presas.txt'), texto);
    }
    console.log(texto ? `\n${texto}` : '\nNo page was left stuck.');
  }

  printsToStdio() {
    return true;
  }
}
