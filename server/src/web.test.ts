import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './testing.ts';

const dist = mkdtempSync(join(tmpdir(), 'vemtaro-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the app at /', () => {
  it('serves the built app with its index at /', async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>built</title>');
    const app = await testApp({ appDist: dist });
    const res = await app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('built');
    await app.close();
  });

  it('says how to build the app when there is no build', async () => {
    const app = await testApp({ appDist: join(dist, 'absent') });
    const res = await app.inject('/');
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('应用尚未构建，请先运行 npm run build');
    await app.close();
  });
});
