import { effectScope, h, render, type Component } from 'vue';
import type { App } from '../app/context';
import type { PageModule } from '../app/page-registry';

/**
 * Makes a page and draws it once off the document, then takes it down again. A page's first
 * opening otherwise runs code the browser has not compiled yet (the page's own setup and
 * templates, the framework's paths for what it draws), which costs a tap more than the drawing
 * itself; done at idle beforehand, the tap pays only for the drawing. None of the page's hooks
 * run, so nothing is asked of the server or stored, and what the making starts (watchers) is
 * stopped with it.
 */
export function drawAhead(app: App, page: PageModule, screen: Component): void {
  const scope = effectScope(true);
  const root = document.createElement('div');
  try {
    scope.run(() => render(h(screen, { vm: page.createPage(app) }), root));
  } catch (error) {
    // The real opening makes its own page and reports its own failure.
    console.error(error);
  } finally {
    render(null, root);
    scope.stop();
  }
}
