// The consent prompt drawn at once: the entry carries it, since on a first start it is the
// first thing shown.
import { mountOverlay } from './overlay';
import PrivacyPrompt from './PrivacyPrompt.vue';
import type { PrivacyAnswer, PrivacyLinks } from './privacy';

export function presentPrivacyPrompt(links: PrivacyLinks): Promise<PrivacyAnswer> {
  return new Promise<PrivacyAnswer>((resolve) => {
    const remove = mountOverlay(PrivacyPrompt, {
      ...links,
      onAnswer: (answer: PrivacyAnswer) => {
        remove();
        resolve(answer);
      },
    });
  });
}
