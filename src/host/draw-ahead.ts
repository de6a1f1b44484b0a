import { effectScope, h, render, type Component } from 'vue';
import type { App } from '../app/context';
import type { PageModule } from '../app/page-registry';
import PageFrame from './PageFrame.vue';

/** An idle period this long or longer: nothing due before it ends, no frames being drawn. */
export const QUIET_MS = 40;

/**
 * Runs `job` in an idle period of at least QUIET_MS, however long that takes to come. Between
 * the frames of an animation or the slices of a long list the page is idle only for moments,
 * and a drawing ahead there would hold up the work the user is watching.
 */
export function whenQuiet(job: () => void): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback((deadline) => (deadline.timeRemaining() >= QUIET_MS ? job() : whenQuiet(job)));
}

/**
 * Makes a page, draws it once in its frame and lays it out, unseen, then takes it down again.
 * A page's first opening otherwise runs code the browser has not compiled yet (the page's own
 * setup and templates, the framework's paths for what it draws) and lays out text in fonts and
 * sizes it has not shaped yet (the navigation bar's title among them), which costs a tap more
 * than the drawing itself; done at idle beforehand, the tap pays only for the drawing. None of
 * the page's hooks run, so nothing is asked of the server or stored, and what the making
 * starts (watchers) is stopped with it.
 */
export function drawAhead(app: App, page: PageModule, screen: Component, route: { path: string; title: string }): void {
  const scope = effectScope(true);
  const root = document.createElement('div');
  // In the document for one layout, within this task: never painted, hit or read out.
  root.setAttribute('aria-hidden', 'true');
  root.inert = true;
  root.style.cssText = 'position:fixed;top:0;left:0;width:100%;visibility:hidden;pointer-events:none;contain:layout paint';
  try {
    scope.run(() => {
      const vm = page.createPage(app);
      const frame = { path: route.path, title: route.title, tab: false, shareable: false };
      render(h(PageFrame, frame, { default: () => h(screen, { vm }) }), root);
    });
    document.body.append(root);
    void root.offsetHeight;
  } catch (error) {
    // The real opening makes its own page and reports its own failure.
    console.error(error);
  } finally {
    root.remove();
    render(null, root);
    scope.stop();
  }
}
