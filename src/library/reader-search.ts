// Text search inside a PDF file: where a word occurs on a page, as boxes over its text runs.
// A match may run over several runs (a line broken into pieces, a word split across lines).
import type { PdfTextRun } from '../platform';

/** A box at scale 1, in CSS pixels from the page's top left. */
export interface MatchBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TextMatch {
  pageNumber: number;
  boxes: MatchBox[];
}

/** Case and width folded: "ＡＢＣ", "abc" and "ABC" are one word to a mechanic searching. */
const fold = (text: string) => text.normalize('NFKC').toLowerCase();

/** Every occurrence of `keyword` on the page, in reading order; none for a blank keyword. */
export function findOnPage(pageNumber: number, runs: readonly PdfTextRun[], keyword: string): TextMatch[] {
  const needle = fold(keyword.trim());
  if (needle === '') return [];
  // Folding may change a run's length; matches are placed by the folded runs' lengths.
  const folded = runs.map((run) => fold(run.text));
  const starts: number[] = [];
  let text = '';
  for (const piece of folded) {
    starts.push(text.length);
    text += piece;
  }
  const matches: TextMatch[] = [];
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
    const end = at + needle.length;
    const boxes: MatchBox[] = [];
    runs.forEach((run, i) => {
      const length = folded[i].length;
      const from = Math.max(at, starts[i]) - starts[i];
      const to = Math.min(end, starts[i] + length) - starts[i];
      if (to <= from || length === 0) return;
      boxes.push({
        left: run.left + (run.width * from) / length,
        top: run.top,
        width: (run.width * (to - from)) / length,
        height: run.height,
      });
    });
    matches.push({ pageNumber, boxes });
  }
  return matches;
}

/** Pages whose text is asked for ahead of the one being searched. */
export const TEXT_AHEAD_PAGES = 4;

/**
 * The text of pages `first` to `last`, in page order, with up to `ahead` pages asked for
 * beyond the one handed out: the engine extracts the next pages while this thread searches
 * the last one, where asking one page at a time would leave each side waiting for the other.
 * Stopping the loop asks for no more; a page that fails rejects in its turn.
 */
export async function* pagesInOrder<T>(
  first: number,
  last: number,
  read: (pageNumber: number) => Promise<T>,
  ahead = TEXT_AHEAD_PAGES,
): AsyncGenerator<[number, T]> {
  const asked: Array<Promise<T>> = [];
  let next = first;
  const askMore = (upTo: number) => {
    for (; next <= Math.min(last, upTo); next++) {
      const text = read(next);
      // A page asked ahead may never be awaited (the search stopped); its failure is not lost, it is just not wanted.
      text.catch(() => undefined);
      asked.push(text);
    }
  };
  for (let pageNumber = first; pageNumber <= last; pageNumber++) {
    askMore(pageNumber + ahead);
    const text = await asked.shift()!;
    yield [pageNumber, text];
  }
}
