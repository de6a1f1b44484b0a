import type { Logger, ShareContent, ShareService } from '../platform';
import type { PageHooks } from './page';

/**
 * What the navigation bar's share action shares for a page: the page's share message, where
 * the page offers one and the system has a share sheet; undefined where no action shows.
 */
export function shareOffer(page: PageHooks, share: ShareService): ShareContent | undefined {
  if (!page.onShareAppMessage || !share.available()) return undefined;
  let message;
  try {
    message = page.onShareAppMessage();
  } catch {
    return undefined;
  }
  if (!message) return undefined;
  return { title: message.title, path: message.path };
}

/** Opens the share sheet; a closed sheet, or one that cannot open, leaves the page as it was. */
export async function sharePage(share: ShareService, log: Logger, content: ShareContent): Promise<void> {
  try {
    await share.share(content);
  } catch (error) {
    log.debug('share sheet failed', error);
  }
}
