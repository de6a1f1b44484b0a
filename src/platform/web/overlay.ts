import { createApp, type Component } from 'vue';

/** Mounts `component` with `props` in a fresh element of `document.body`; returns its removal. */
export function mountOverlay(component: Component, props: Record<string, unknown>, doc: Document = document): () => void {
  const host = doc.createElement('div');
  host.className = 'lj-dev-overlay-host';
  doc.body.appendChild(host);
  const app = createApp(component, props);
  app.mount(host);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    app.unmount();
    host.remove();
  };
}
