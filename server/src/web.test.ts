/*
 * Starts real servers on temporary build folders and checks what they answer through `inject`,
 * with no port opened. The server looks for each `index.html` once, while it starts, so every test
 * writes its files before calling `testApp`, and closes the server at its end. The app tests share
 * one folder, whose files stay from test to test; the cases without a build point at a subfolder
 * that is never created.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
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

  it('sends the compressed copy of an asset to a browser that accepts it, cached for good', async () => {
    const script = 'console.log("医生");'.repeat(200);
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>built</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
    // The compressed copy must sit beside the script under the same name plus `.br`, where the
    // static plugin looks for it.
    writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
    const app = await testApp({ appDist: dist });

    const compressed = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['content-type']).toContain('javascript');
    expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `inject` does not decompress, so the raw bytes are unpacked here; `body` would already have
    // decoded them as text.
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(script);

    // Refusing every encoding must bring the plain file, without a `content-encoding` header.
    const plain = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    // `index.html` lies outside `assets`, so it is checked again on each visit and can name newly
    // hashed files after a build.
    expect((await app.inject('/')).headers['cache-control']).toBe('no-cache');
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

describe('the console at /console/', () => {
  it('serves its build beside the app, or says how to build it', async () => {
    const consoleDist = mkdtempSync(join(tmpdir(), 'vemtaro-console-'));
    writeFileSync(join(consoleDist, 'index.html'), '<!doctype html><title>运营后台</title>');
    // The app's folder is absent here, which shows that the console is served on its own build
    // alone.
    const app = await testApp({ appDist: join(dist, 'absent'), consoleDist });
    expect((await app.inject('/console/')).body).toContain('运营后台');
    await app.close();
    const bare = await testApp({ appDist: join(dist, 'absent'), consoleDist: join(consoleDist, 'absent') });
    expect((await bare.inject('/console/')).body).toContain('运营后台尚未构建，请先运行 npm run build -w console');
    await bare.close();
    rmSync(consoleDist, { recursive: true, force: true });
  });
});
