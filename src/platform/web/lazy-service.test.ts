import { describe, expect, it } from 'vitest';
import { lazyService } from './lazy-service';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

function counter(): Counter {
  let sum = 0;
  return { add: async (n) => (sum += n), total: async () => sum };
}

describe('a service loaded on first use', () => {
  it('loads nothing until a member is called, then loads once for every call', async () => {
    let loads = 0;
    const service = lazyService<Counter>(async () => (loads++, counter()), { add: true, total: true });
    expect(loads).toBe(0);
    await Promise.all([service.add(2), service.add(3)]);
    expect(await service.total()).toBe(5);
    expect(loads).toBe(1);
  });

  it('a failed load fails the call and is tried again at the next one', async () => {
    let loads = 0;
    const service = lazyService<Counter>(
      async () => {
        if (++loads === 1) throw new Error('chunk not reached');
        return counter();
      },
      { add: true, total: true },
    );
    await expect(service.add(1)).rejects.toThrow('chunk not reached');
    expect(await service.add(4)).toBe(4);
    expect(loads).toBe(2);
  });
});
