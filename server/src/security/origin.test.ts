/*
 * Runs fromOwnPage over a table of Sec-Fetch-Site and Origin pairs, for a server reached as
 * yun.example:8080 with one configured app origin; undefined stands for a header the request did
 * not carry.
 */
import { describe, expect, it } from 'vitest';
import { fromOwnPage } from './origin.ts';

const host = 'yun.example:8080';
const apps = ['capacitor://localhost'];

describe('requests that may change something', () => {
  it.each([
    ['our page (Chromium)', 'same-origin', 'http://yun.example:8080', true],
    ['our page, an older browser without Sec-Fetch-Site', undefined, 'http://yun.example:8080', true],
    ['the packaged app', 'cross-site', 'capacitor://localhost', true],
    ['a tool or native client', undefined, undefined, true],
    ['a page on another port of this host', 'same-site', 'http://yun.example:9999', false],
    ['a page on another site', 'cross-site', 'http://evil.example', false],
    ['another site, an older browser', undefined, 'http://evil.example', false],
    ['a sandboxed frame', 'cross-site', 'null', false],
    ['another site hiding its origin', 'cross-site', undefined, false],
    ['a same-origin claim with a foreign origin', 'same-origin', 'http://evil.example', false],
    ['an unreadable origin', undefined, 'not a url', false],
  ])('%s', (_, fetchSite, origin, allowed) => {
    expect(fromOwnPage({ host, origin, fetchSite }, apps)).toBe(allowed);
  });
});
