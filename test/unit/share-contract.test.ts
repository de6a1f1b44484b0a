import { describe, expect, it } from 'vitest';
import type { ShareContent, ShareService } from '../../src/platform';
import { createWebShare } from '../../src/platform/web/share';
import { createFakePlatform } from '../support/fake-platform';

type Outcome = 'shared' | 'closed' | 'fails';

/** A share service, a way to set how its system behaves, and what reached the system's sheet. */
interface SheetUnderTest {
  share: ShareService;
  /** what the sheet was handed, as title and page address inside the app */
  handed(): ShareContent[];
}

function fakeSheet(supported: boolean, outcome: Outcome): SheetUnderTest {
  const platform = createFakePlatform();
  platform.share.supported = supported;
  platform.share.outcome = outcome;
  return { share: platform.share, handed: () => platform.share.shared };
}

/** The web service over a browser whose navigator.share ends as `outcome`, or that has none. */
function webSheet(supported: boolean, outcome: Outcome): SheetUnderTest {
  const handed: ShareContent[] = [];
  const share = (data: ShareData) => {
    handed.push({ title: data.title ?? '', path: new URL(data.url ?? '').hash.slice(1) });
    if (outcome === 'closed') return Promise.reject(new DOMException('closed', 'AbortError'));
    if (outcome === 'fails') return Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
    return Promise.resolve();
  };
  const win = { navigator: supported ? { share } : {}, location: { origin: 'https://app.test', pathname: '/' } } as unknown as Window;
  return { share: createWebShare(win), handed: () => handed };
}

const CONTENT: ShareContent = { title: '轮匠', path: '/pages/index/index' };

describe.each([
  ['fake', fakeSheet],
  ['web', webSheet],
])('%s share sheet', (_name, make) => {
  it('is available only where the system has one', () => {
    expect(make(true, 'shared').share.available()).toBe(true);
    expect(make(false, 'shared').share.available()).toBe(false);
  });

  it.each<[Outcome, boolean]>([
    ['shared', true],
    ['closed', false],
  ])('a share that ends %s resolves %s, the sheet handed the title and the page', async (outcome, result) => {
    const sheet = make(true, outcome);
    await expect(sheet.share.share(CONTENT)).resolves.toBe(result);
    expect(sheet.handed()).toEqual([CONTENT]);
  });

  it('rejects when the sheet cannot open', async () => {
    const sheet = make(true, 'fails');
    await expect(sheet.share.share(CONTENT)).rejects.toThrow();
  });
});
