/**
 * Misuse of a fake service: something the real service would not allow or would do
 * differently (answering a request twice, pressing a closed dialog, hiding an indicator that
 * is not shown). Every entry fails the test (see `../strict-fakes.ts`) unless the test said it
 * expects that misuse.
 */
export interface ExpectedMisuse {
  pattern: RegExp;
  reason: string;
}

export class MisuseLog {
  /** what went wrong, in order */
  readonly entries: string[] = [];
  readonly expected: ExpectedMisuse[] = [];

  record(what: string) {
    this.entries.push(what);
  }

  /** Misuse this test means to cause; `reason` says why. It must then happen. */
  expect(pattern: RegExp | string, reason: string) {
    const source = typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
    this.expected.push({ pattern: source, reason });
  }

  /** What fails the test: misuse nobody expected, and expected misuse that did not happen. */
  problems(): string[] {
    const unexpected = this.entries.filter((e) => !this.expected.some((x) => x.pattern.test(e))).map((e) => `misuse: ${e}`);
    const missing = this.expected
      .filter((x) => !this.entries.some((e) => x.pattern.test(e)))
      .map((x) => `expected misuse ${String(x.pattern)} (${x.reason}) did not happen`);
    return [...unexpected, ...missing];
  }
}
