/*
 * Exercises createWebPrivacy with a Map standing in for localStorage and a prompt that answers
 * from a script. The setup helper wires these together and hands back the map and the list of
 * links shown, so a test can check what was stored and how often the prompt came up. A fresh setup
 * acts as a new start of the app, because the in-memory answer lives inside the created object.
 */
import { describe, expect, it } from 'vitest';
import { createWebPrivacy, type PrivacyAnswer, type PrivacyLinks } from './privacy';
import { STORAGE_KEYS } from '../storage-keys';

function setup(stored?: string, answers: PrivacyAnswer[] = []) {
  // With no stored value the map is empty and getItem gives null, as a real Storage does.
  const data = new Map<string, string>(stored === undefined ? [] : [[STORAGE_KEYS.web.privacyConsent, stored]]);
  const shown: PrivacyLinks[] = [];
  const privacy = createWebPrivacy({
    apiBase: 'https://api.test/',
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
    present: (links) => {
      shown.push(links);
      // Answers are used up in order; a prompt beyond the list gets "refused".
      return Promise.resolve(answers.shift() ?? 'refused');
    },
  });
  return { privacy, data, shown };
}

describe('web privacy consent', () => {
  it.each<[string, string | undefined, boolean]>([
    ['no answer yet', undefined, false],
    ['agreed', 'agreed', true],
    ['refused', 'refused', false],
    ['something else', 'yes', false],
  ])('%s → consent %s', (_name, stored, consent) => {
    expect(setup(stored).privacy.consent()).toBe(consent);
  });

  it('asks at start while there is no answer, with the policy links, and stores "agreed"', async () => {
    const t = setup(undefined, ['agreed']);
    await expect(t.privacy.askAtStart()).resolves.toBe('agreed');
    expect(t.shown).toEqual([{ privacyUrl: 'https://api.test/privacy.html', agreementUrl: 'https://api.test/agreement.html' }]);
    expect(t.data.get(STORAGE_KEYS.web.privacyConsent)).toBe('agreed');
    expect(t.privacy.consent()).toBe(true);
  });

  it('"不同意" is stored as "refused" and consent stays false', async () => {
    const t = setup(undefined, ['refused']);
    await t.privacy.askAtStart();
    expect(t.data.get(STORAGE_KEYS.web.privacyConsent)).toBe('refused');
    expect(t.privacy.consent()).toBe(false);
  });

  it('does not ask again once "agreed" is stored', async () => {
    const t = setup('agreed');
    await expect(t.privacy.askAtStart()).resolves.toBe('agreed');
    expect(t.shown).toEqual([]);
  });

  it('a "不同意" holds for its run only: a start that finds it stored asks again', async () => {
    const t = setup(undefined, ['refused']);
    await t.privacy.askAtStart();
    // The refusal is now both stored and held in memory, so this second ask resolves without a
    // prompt.
    await expect(t.privacy.askAtStart()).resolves.toBe('refused');
    expect(t.shown).toHaveLength(1);

    // Here the refusal is only in storage, with nothing in memory, which is how a later start
    // looks.
    const next = setup('refused', ['agreed']);
    await expect(next.privacy.askAtStart()).resolves.toBe('agreed');
    expect(next.shown).toHaveLength(1);
    expect(next.data.get(STORAGE_KEYS.web.privacyConsent)).toBe('agreed');
  });

  it('two asks at once show one prompt', async () => {
    const t = setup(undefined, ['agreed']);
    // The second call comes while the first prompt is pending and shares its promise.
    await Promise.all([t.privacy.askAtStart(), t.privacy.askAtStart()]);
    expect(t.shown).toHaveLength(1);
  });

  it('a blocked storage still holds the answer for this run', async () => {
    const privacy = createWebPrivacy({
      apiBase: 'https://api.test',
      storage: {
        // Reading throws too, so the final true can only come from the in-memory answer.
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => {
          throw new Error('blocked');
        },
      },
      present: () => Promise.resolve('agreed'),
    });
    expect(privacy.consent()).toBe(false);
    await privacy.askAtStart();
    expect(privacy.consent()).toBe(true);
  });
});
