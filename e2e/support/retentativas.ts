// A flaky test is a fault: the run ends with the names of the tests that failed first and passed
// only on their retry (CI allows one), printed and written to `so-na-retentativa.txt` beside the
// results, which .ci/run prints again at its end.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig, FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';

export default class RetentativasReporter implements Reporter {
  private raiz!: Suite;
  private pasta = '';

  onBegin(config: FullConfig, suite: Suite) {
    this.raiz = suite;
    this.pasta = config.projects[0]?.outputDir ?? '';
  }

  onEnd(_resultado: FullResult) {
    const nomes = this.raiz
      .allTests()
      .filter((t: TestCase) => t.outcome() === 'flaky')
      .map((t) => `${t.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${t.location.line} › ${t.titlePath().slice(3).join(' › ')}`);
    const texto = nomes.length === 0 ? '' : `Passed only on retry (${nomes.length}):\n${nomes.map((n) => `  ${n}`).join('\n')}\n`;
    if (this.pasta) {
      // A run that ended before its first test (its set-up failed) has no results folder yet.
      mkdirSync(this.pasta, { recursive: true });
      writeFileSync(join(this.pasta, 'so-na-retentativa.txt'), texto);
    }
    if (texto) console.log(`\n${texto}`);
    else console.log('\nNo test passed only on retry.');
  }

  printsToStdio() {
    return true;
  }
}
