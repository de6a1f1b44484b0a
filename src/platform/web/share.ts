import type { ShareContent, ShareService } from '../share';

/** The address that opens page `path` in this app: the app's own address with the page's hash. */
export function appPageAddress(location: Pick<Location, 'origin' | 'pathname'>, path: string): string {
  return location.origin + location.pathname + '#/' + path.replace(/^\/+/, '');
}

/** The browser's share sheet (`navigator.share`), where the browser has one. */
export function createWebShare(win: Pick<Window, 'navigator' | 'location'> = window): ShareService {
  return {
    available: () => typeof win.navigator.share === 'function',
    async share({ title, path }: ShareContent) {
      try {
        await win.navigator.share({ title, url: appPageAddress(win.location, path) });
        return true;
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof Error && error.name === 'AbortError') return false;
        throw error;
      }
    },
  };
}
