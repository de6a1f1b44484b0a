// The start-up picture: index.html carries the home tab (or, on a first start, the consent
// prompt) drawn at build time, so that it shows as soon as the page and its style sheets
// have come, while the app's scripts still load. It takes no input (inert); the live page
// replaces it in the same task in which it is drawn, so no frame shows both or neither.

/** The element of index.html that holds the picture. */
export const SHELL_ID = 'lj-shell';

/** Removes the picture; nothing when it is gone already or the page has none. */
export function dropStartShell(doc: Document = document): void {
  doc.getElementById(SHELL_ID)?.remove();
}
