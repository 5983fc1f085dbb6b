import { describe, expect, it } from 'vitest';
import { actionPaths, parseActionPath } from '@vemtaro/contract';
import { actionKey, loadRegistry } from './actions/registry.ts';

describe('the action contract', () => {
  it('has a server handler for every catalogued action', async () => {
    const registry = await loadRegistry();
    const missing = actionPaths.filter((path) => {
      const q = parseActionPath(path);
      return !q || !registry.has(actionKey(q.g, q.m, q.a));
    });
    expect(missing).toEqual([]);
  });
});
