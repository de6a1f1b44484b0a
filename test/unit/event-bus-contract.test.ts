/*
 * Holds two event buses, the fake platform's and the web platform's, to the same delivery rules,
 * so that code tested on the fake meets the same behaviour in the browser. Each case calls `make`
 * for its own bus and collects what the subscribers saw in `seen`, whose order is part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import type { EventBus } from '../../src/platform';
import { createEventBus } from '../../src/platform/web/events';
import { createFakePlatform } from '../support/fake-platform';

describe.each([
  ['fake', (): EventBus => createFakePlatform().events],
  ['web', (): EventBus => createEventBus()],
])('%s event bus', (_name, make) => {
  it('delivers the payload to every subscriber of the name, in subscription order', () => {
    const bus = make();
    const seen: string[] = [];
    bus.on('home-native-update', (p) => seen.push(`a:${String(p)}`));
    bus.on('home-native-update', (p) => seen.push(`b:${String(p)}`));
    bus.on('other', () => seen.push('other'));
    bus.emit('home-native-update', true);
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('off removes that one subscription, also while an emit is running', () => {
    const bus = make();
    const seen: string[] = [];
    const second = () => seen.push('second');
    const first = () => {
      seen.push('first');
      // Removing `second` here takes effect from the next emit: the running one still reaches it,
      // so two emits give first, second, first.
      bus.off('e', second);
    };
    bus.on('e', first);
    bus.on('e', second);
    bus.emit('e');
    bus.emit('e');
    expect(seen).toEqual(['first', 'second', 'first']);
  });
});
