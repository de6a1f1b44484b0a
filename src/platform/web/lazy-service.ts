/** Every member of the service, each of which must return a promise. */
type AllAsyncMembers<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? true : never };

/**
 * A service whose members all return promises, loaded from a chunk of its own on first use,
 * so that the start does not carry it. A failed load is tried again at the next call.
 */
export function lazyService<T extends object>(load: () => Promise<T>, members: AllAsyncMembers<T>): T {
  let loading: Promise<T> | undefined;
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const lazy: Record<PropertyKey, unknown> = {};
  for (const name of Object.keys(members) as Array<keyof T>) {
    lazy[name as PropertyKey] = (...args: unknown[]) =>
      service().then((real) => (real[name] as (...args: unknown[]) => Promise<unknown>).apply(real, args));
  }
  return lazy as T;
}
