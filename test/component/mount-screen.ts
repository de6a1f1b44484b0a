// Mounts one screen of the app in jsdom with its view-model built on the fake platform, so a
// template's texts, bindings and event wiring are tested in seconds, below the browser.
import { afterEach } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakePlatform } from '../support/fake-platform';

// Every test starts with an empty document: a sheet left open by one is not found by the next.
enableAutoUnmount(afterEach);

/** The screen drawn for `vm`, attached to the document (Vant's popups and focus need it). */
export function mountScreen<VM>(screen: Component, vm: VM): VueWrapper {
  return mount(screen as Component<{ vm: VM }>, { props: { vm }, attachTo: document.body });
}

/** Lets the fake platform's replies run, then Vue redraw what they changed. */
export async function settle(platform: FakePlatform): Promise<void> {
  await platform.flush();
  await flushPromises();
}

/** The trimmed texts of every element the selector finds in the document. */
export const textsOf = (selector: string) => [...document.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
