/*
 * Compares the registry's paths with the route table's, both sorted, so a repeated route path
 * fails too.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../app/routes';
import { PAGES } from './registry';

describe('page registry', () => {
  it('has a page for every route and no page without a route', () => {
    expect(Object.keys(PAGES).sort()).toEqual(ROUTES.map((r) => r.path).sort());
  });
});
