// A report's cards drawn straight into the page: a card is a section with its title, a note
// when there is one, and its rows, each label beside its value or above it. A parts report may
// hold hundreds of cards that never change once drawn: copied from a blank card, one costs a
// fraction of what a rendered component costs, and the rest of the list is drawn in a few
// slices instead of a dozen. Text goes in as text, never as markup.
import type { ReportCard } from '../queries/report-frame';

/** A card as drawn: a report's card, with a note under its title (why a report failed). */
export interface DrawnCard extends ReportCard {
  note?: string;
}

/** Cards drawn in the task that brings them, and then in each further task. */
export const FIRST_CARDS = 12;
export const CARDS_PER_SLICE = 120;

/** Makes cards by copying one blank card, heading and row: a copy is cheaper than elements made one by one. */
function cardMaker(doc: Document) {
  const make = (tag: string, className: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    return el;
  };
  const blankCard = make('section', 'lj-report__card');
  const blankHeading = make('h2', 'lj-report__title');
  const blankNote = make('p', 'lj-report__failure');
  const blankList = make('dl', 'lj-rows');
  const blankRow = make('div', 'lj-rows__row');
  blankRow.append(make('dt', 'lj-rows__label'), make('dd', 'lj-rows__value'));
  const blankRowAbove = blankRow.cloneNode(true) as HTMLElement;
  blankRowAbove.classList.add('lj-rows__row--above');

  return ({ title, note, rows }: DrawnCard): HTMLElement => {
    const section = blankCard.cloneNode() as HTMLElement;
    if (title) {
      const heading = blankHeading.cloneNode() as HTMLElement;
      heading.textContent = title;
      section.append(heading);
    }
    if (note) {
      const text = blankNote.cloneNode() as HTMLElement;
      text.textContent = note;
      section.append(text);
    }
    if (rows.length) {
      const list = blankList.cloneNode() as HTMLElement;
      for (const row of rows) {
        const line = (row.above ? blankRowAbove : blankRow).cloneNode(true) as HTMLElement;
        line.firstChild!.textContent = row.label;
        line.lastChild!.textContent = row.value;
        list.append(line);
      }
      section.append(list);
    }
    return section;
  };
}

/**
 * Draws `cards` at the end of `parent`: the first slice at once, the rest a slice per task, so
 * that no task lays out hundreds of entries. Returns what takes them out again (and stops the
 * slices still due); cards that change are drawn anew after it.
 */
export function drawCards(parent: HTMLElement, cards: readonly DrawnCard[]): () => void {
  const doc = parent.ownerDocument;
  const card = cardMaker(doc);
  const drawn: HTMLElement[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = (from: number, to: number) => {
    const part = doc.createDocumentFragment();
    for (let i = from; i < Math.min(to, cards.length); i++) {
      const node = card(cards[i]);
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
