/*
 * Checks the fake platform's own bookkeeping of misuse and leftover timers. Each row of the table
 * drives a fresh platform through a short script, and problemsAfter then collects the messages it
 * gathered. The list is compared whole, so a row fails on a missing message as well as on an extra
 * one. Rows with an empty list show what must not be reported.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, takeMadePlatforms } from '../support/fake-platform';

/** Runs `use` on a fresh platform and reads what the end-of-test check would fail on. */
async function problemsAfter(use: (p: ReturnType<typeof createFakePlatform>) => void | Promise<void>) {
  const platform = createFakePlatform();
  await use(platform);
  // Runs after the script has been awaited and before the problems are read, so that work still
  // queued by the script can count.
  await platform.flush();
  const problems = platform.problems();
  // This platform is the case's subject: the check of this test itself leaves it out.
  expect(takeMadePlatforms()).toContain(platform);
  return problems;
}

describe('the end-of-test check of the fake platform', () => {
  // Each row holds a name, the script to run and the exact messages expected, in order. A script
  // may be plain or async, since problemsAfter awaits either.
  it.each<[string, Parameters<typeof problemsAfter>[0], string[]]>([
    ['a clean run', (p) => void p.screen.hideLoading(), []],
    [
      'a request answered twice',
      async (p) => {
        // Kept without awaiting, because the reply comes from the next line; awaiting here would
        // wait for an answer that nobody gives.
        const pending = p.http.request({ method: 'GET', url: 'https://api.test/api/app/my', timeoutMs: 1000 });
        p.http.last()!.reply({ status: 200 });
        // The first reply has already answered the request, so this second answer is the misuse.
        // The expected message names the path alone, without the host.
        p.http.last()!.fail();
        await pending;
      },
      ['misuse: request /api/app/my answered twice'],
    ],
    [
      'a closed dialog pressed',
      async (p) => {
        void p.screen.showDialog({ title: '提示', content: '？' });
        p.screen.dialogs[0].pressText('确定');
        // The press on 确定 has closed the dialog, so this one lands on a closed dialog.
        p.screen.dialogs[0].pressText('取消');
      },
      ['misuse: pressed a closed dialog'],
    ],
    [
      'a button no dialog has',
      (p) => {
        void p.screen.showDialog({ title: '提示', content: '？' });
        p.screen.dialogs[0].pressText('好的');
        // The wrong text leaves the dialog open, so this press is a proper one and adds no second
        // message.
        p.screen.dialogs[0].pressText('确定');
      },
      ['misuse: no dialog button reads 好的'],
    ],
    [
      'a camera read with no scan',
      (p) => void p.scannerScript.read('LSVAU2180N2183294'),
      ['misuse: camera read LSVAU2180N2183294 with no scan running'],
    ],
    [
      'misuse the test expects',
      (p) => {
        // Announced before the misuse happens. The pattern matches part of the message, and a
        // match takes it off the list; an announcement that nothing matches becomes a problem
        // itself, as the next row shows.
        p.expectMisuse(/no scan running/, 'the case reads with the camera idle on purpose');
        p.scannerScript.read('X');
      },
      [],
    ],
    [
      'expected misuse that never came',
      (p) => p.expectMisuse('answered twice', 'a late reply'),
      ['expected misuse /answered twice/ (a late reply) did not happen'],
    ],
    [
      'a timeout left running',
      (p) => void p.timers.setTimeout(() => {}, 10),
      ['1 timer left running (clear them, run them out, or say platform.timers.expectLeft(reason))'],
    ],
    [
      'an interval and a timeout left running',
      (p) => {
        p.timers.setInterval(() => {}, 10);
        // Intervals and time-outs are counted together, which makes the message say 2.
        p.timers.setTimeout(() => {}, 10);
      },
      ['2 timers left running (clear them, run them out, or say platform.timers.expectLeft(reason))'],
    ],
    [
      'timers the test expects to leave',
      (p) => {
        p.timers.setInterval(() => {}, 100);
        // Covers the interval set just before, so it is not reported although it is never cleared.
        p.timers.expectLeft('the poll runs for the life of the app');
      },
      [],
    ],
    [
      'a timer run out',
      (p) => {
        p.timers.setTimeout(() => {}, 10);
        // The promise is returned so that problemsAfter waits for the clock to move. Moving it by
        // exactly the delay of 10 is enough to run the timer, and a spent timer no longer counts
        // as left.
        return p.advance(10);
      },
      [],
    ],
    // A pending request's time-out belongs to the fake, not to the code under test.
    ['a request left pending', (p) => void p.http.request({ method: 'GET', url: 'https://api.test/api/app/my', timeoutMs: 1000 }), []],
  ])('%s', async (_what, use, problems) => {
    // Comparing the full array also checks that the messages come without extras.
    expect(await problemsAfter(use)).toEqual(problems);
  });
});
