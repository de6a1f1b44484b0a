/**
 * Setup for every Node test: a test fails when a fake platform it made saw misuse or was left
 * with timers running, unless the test said it expects that (`platform.expectMisuse`,
 * `platform.timers.expectLeft`).
 */
import { afterEach, beforeEach, expect } from 'vitest';
import { takeMadePlatforms } from './fake-platform';

beforeEach(() => {
  takeMadePlatforms();
});

afterEach((context) => {
  const problems = takeMadePlatforms().flatMap((p) => p.problems());
  // A test that already failed keeps its own error in front.
  if (context.task.result?.state === 'fail') return;
  expect(problems, 'the fake platform at the end of the test').toEqual([]);
});
