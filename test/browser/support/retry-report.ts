// The browser files run each test a second time when its first run fails: a phone driven
// through a loaded machine now and then misses a beat that no user would. A pass on the
// second run must not pass unseen: this reporter lists every such test at the end of the run,
// with what its first run met, so that a cause in the app is chased rather than retried away.
import type { Reporter, TestCase } from 'vitest/node';

/** The message down to the driver's call log, which the test's own lines come before. */
const firstLines = (text: string) => text.split('\n').slice(0, 8).join('\n').split('\nCall log:')[0].replaceAll('\n', '\n      ');

export default class RetryReport implements Reporter {
  private readonly retried: TestCase[] = [];

  onTestCaseResult(test: TestCase): void {
    if (test.result().state === 'passed' && test.diagnostic()?.flaky) this.retried.push(test);
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) {
      console.log('\nretried: none (every browser test passed on its first run)');
      return;
    }
    console.log(`\nretried: ${this.retried.length} browser test(s) passed only on their second run`);
    for (const test of this.retried) {
      const errors = test.result().errors ?? [];
      console.log(`  - ${test.module.relativeModuleId} > ${test.fullName}`);
      for (const error of errors) console.log(`      ${firstLines(error.message ?? String(error))}`);
    }
  }
}
