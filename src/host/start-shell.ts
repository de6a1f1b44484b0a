// The start-up picture: index.html carries the home tab (or, on a first start, the consent
// prompt) drawn at build time, so that it shows as soon as the page and its style sheets
// have come, while the app's scripts still load. It is inert; its script (src/shell.ts) keeps
// the last tap on it and marks the button tapped as pressed. The live page replaces it in the
// same task in which it is drawn, so no frame shows both or neither, and then carries out
// that tap, when it is recent and the live page has the same button at the same place.
import './start-shell.css';

/** The element of index.html that holds the picture. */
export const SHELL_ID = 'lj-shell';
/** What a tap on the picture may hit: the picture's buttons, links and tabs. */
export const TAPPABLE = 'button,a,[role="button"],[role="tab"]';
/** Marks the picture's button that was tapped last. */
export const SHELL_PRESSED = 'data-shell-pressed';
/** Holds the last tap on the picture, as JSON (a ShellTap). */
export const SHELL_TAP = 'data-shell-tap';
/**
 * Holds the links to the files of the login sheet (built into index.html): a tap on the
 * picture's home grid by a user not signed in puts them into the page's head, so that the
 * sheet that tap will show loads beside the app's scripts instead of after them.
 */
export const SHELL_PRELOAD_ID = 'lj-shell-preload';
/** A tap older than this is not carried out: the user has moved on from it. */
export const SHELL_TAP_MAX_AGE_MS = 3000;

/** A tap the picture took: the target's route and label, its box, and the time (performance.now()). */
export interface ShellTap {
  route: string;
  label: string;
  box: [number, number, number, number];
  at: number;
}

function readTap(shell: Element): ShellTap | undefined {
  try {
    const tap = JSON.parse(shell.getAttribute(SHELL_TAP) ?? 'null') as Partial<ShellTap> | null;
    const box = tap?.box;
    if (!tap || typeof tap.route !== 'string' || typeof tap.label !== 'string' || typeof tap.at !== 'number') return undefined;
    if (!Array.isArray(box) || box.length !== 4 || !box.every((n) => typeof n === 'number')) return undefined;
    return tap as ShellTap;
  } catch {
    return undefined;
  }
}

/** The live element that takes the tap: the one at the tap's place, when it is the same target in the same box. */
function liveTarget(doc: Document, tap: ShellTap): HTMLElement | undefined {
  const [x, y, width, height] = tap.box;
  const hit = doc.elementFromPoint(x + width / 2, y + height / 2)?.closest(TAPPABLE);
  if (!(hit instanceof HTMLElement)) return undefined;
  const route = hit.closest('[data-route]')?.getAttribute('data-route') ?? '';
  const label = hit.textContent?.trim() || hit.getAttribute('aria-label') || '';
  const r = hit.getBoundingClientRect();
  const same = (a: number, b: number) => Math.abs(a - b) < 1;
  const inPlace = same(r.x, x) && same(r.y, y) && same(r.width, width) && same(r.height, height);
  return route === tap.route && label === tap.label && inPlace ? hit : undefined;
}

/**
 * Removes the picture, then carries out its last tap on the live page (at most once: the tap
 * goes with the picture); nothing when the picture is gone already or the page has none.
 */
export function dropStartShell(doc: Document = document, now: number = performance.now()): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return;
  const tap = readTap(shell);
  shell.remove();
  if (!tap || now - tap.at > SHELL_TAP_MAX_AGE_MS) return;
  liveTarget(doc, tap)?.click();
}
