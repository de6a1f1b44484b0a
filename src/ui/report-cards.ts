// A report's cards drawn straight into the page, the same markup as a card of the report
// screen's template. A parts report may hold hundreds of cards that never change once drawn:
// made by hand, a card costs a fifth of what a rendered component costs, and the rest of the
// list is drawn in a few slices instead of a dozen. Text goes in as text, never as markup.
import type { ReportCard } from '../queries/report-frame';

/** Cards drawn in the task that brings them, and then in each further task. */
export const FIRST_CARDS = 12;
export const CARDS_PER_SLICE = 60;

function card(doc: Document, { title, rows }: ReportCard): HTMLElement {
  const section = doc.createElement('section');
  section.className = 'lj-report__card';
  if (title) {
    const heading = doc.createElement('h2');
    heading.className = 'lj-report__title';
    heading.textContent = title;
    section.append(heading);
  }
  if (rows.length) {
    const list = doc.createElement('dl');
    list.className = 'lj-rows';
    for (const row of rows) {
      const line = doc.createElement('div');
      line.className = row.above ? 'lj-rows__row lj-rows__row--above' : 'lj-rows__row';
      const label = doc.createElement('dt');
      label.className = 'lj-rows__label';
      label.textContent = row.label;
      const value = doc.createElement('dd');
      value.className = 'lj-rows__value';
      value.textContent = row.value;
      line.append(label, value);
      list.append(line);
    }
    section.append(list);
  }
  return section;
}

/**
 * Draws `cards` at the end of `parent`: the first slice at once, the rest a slice per task, so
 * that no task lays out hundreds of entries. Returns what takes them out again (and stops the
 * slices still due); cards that change are drawn anew after it.
 */
export function drawCards(parent: HTMLElement, cards: readonly ReportCard[]): () => void {
  const doc = parent.ownerDocument;
  const drawn: HTMLElement[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = (from: number, to: number) => {
    const part = doc.createDocumentFragment();
    for (let i = from; i < Math.min(to, cards.length); i++) {
      const node = card(doc, cards[i]);
      drawn.push(node);
      part.append(node);
    }
    parent.append(part);
    if (to < cards.length) timer = setTimeout(() => slice(to, to + CARDS_PER_SLICE), 0);
  };
  slice(0, FIRST_CARDS);
  return () => {
    clearTimeout(timer);
    for (const node of drawn) node.remove();
  };
}
