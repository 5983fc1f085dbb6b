/*
 * Runs usePaging against a loopback server that cuts pages out of twelve records, and in the last
 * two tests puts a PagedList on top of it. A test steers the server through `total`, which
 * shortens the list, and `slow_page`, which delays one page. What was asked for is read back from
 * server.received; beforeEach resets all three, so a test can count requests from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { usePaging } from './paging';
import { start_loopback, type Loopback } from './testing/loopback';
import PagedList from './ui/PagedList.vue';

// A list of 12 records on the server, served 10 a page.
const records = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }));
let server: Loopback;
let total = records.length;
let slow_page = 0;

beforeAll(async () => {
  server = await start_loopback();
  server.answer = async ({ fields }) => {
    // Page 2 at 10 a page starts at index 10 and holds ids 11 and 12; page 3 starts at 20 and is
    // empty.
    const from = (Number(fields.p) - 1) * Number(fields.limit);
    // Built before the delay below, so a slow page carries the rows from before a later change of
    // `total`.
    const reply = JSON.stringify({
      code: 1,
      message: 'ok',
      info: records.slice(0, total).slice(from, from + Number(fields.limit)),
    });
    if (Number(fields.p) === slow_page) await new Promise((r) => setTimeout(r, 100));
    return reply;
  };
});
afterAll(() => server.close());
beforeEach(() => {
  server.use();
  server.received.length = 0;
  total = records.length;
  slow_page = 0;
});

const UPLOAD = 'index.php?g=Doctor&m=Oss&a=upload_img';
const make = () =>
  usePaging({
    url: UPLOAD,
    values: () => ({ service: 'oss' }),
    // The answer above ignores the url, so any action serves; the cast tells the type that this
    // reply has a list.
    list: (reply) => (reply as unknown as { info: { id: number }[] }).info,
  });
const pages = () => server.received.map((r) => [r.fields.p, r.fields.limit, r.fields.service]);

describe('paging', () => {
  it('asks for pages 2, 3 and 4 on three bottom scrolls; empty pages add nothing', async () => {
    const paging = make();
    await paging.refresh();
    // Awaited one by one: load_more returns without asking while another load is running.
    for (let i = 0; i < 3; i++) await paging.load_more();
    expect(pages()).toEqual([
      ['1', '10', 'oss'],
      ['2', '10', 'oss'],
      ['3', '10', 'oss'],
      ['4', '10', 'oss'],
    ]);
    expect(paging.items.value.map((r) => r.id)).toEqual(records.map((r) => r.id));
    // The counter reaches 4 although page 3 was already empty, and `empty` stays false because
    // only page 1 sets it.
    expect([paging.empty.value, paging.loading.value, paging.page.value]).toEqual([false, false, 4]);

    await paging.refresh();
    expect(server.received.at(-1)?.fields.p).toBe('1');
    expect(paging.items.value).toHaveLength(10);
  });

  it('drops a later page that arrives after a refresh', async () => {
    const paging = make();
    await paging.refresh();
    slow_page = 2;
    const late = paging.load_more();
    // Page 2 must have reached the server before the refresh, otherwise no stale reply would be on
    // its way.
    await expect.poll(() => server.received.length).toBe(2);
    total = 3;
    // Waiting for `late` as well gives the stale reply its chance to append ids 11 and 12 before
    // the check.
    await Promise.all([paging.refresh(), late]);
    expect(paging.items.value.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('asks for the current page again and puts its rows in place of that page', async () => {
    const paging = make();
    await paging.refresh();
    await paging.load_more();
    total = 11;
    // Keeps the first 10 rows and puts the new page 2, now only id 11, after them, so id 12
    // disappears.
    await paging.reload_page();
    expect(pages().map(([p]) => p)).toEqual(['1', '2', '2']);
    expect(paging.items.value.map((r) => r.id)).toEqual(records.slice(0, 11).map((r) => r.id));
    expect(paging.page.value).toBe(2);
  });

  it('asks for the next page when the user scrolls down to the bottom, not when the list shrinks', async () => {
    const paging = make();
    const frame = document.createElement('div');
    frame.className = 'rt-scroll';
    document.body.appendChild(frame);
    const wrapper = mount(
      () =>
        h(
          PagedList<{ id: number }>,
          { paging, item_key: (r: { id: number }) => r.id },
          {
            default: ({ item }: { item: { id: number } }) => h('p', String(item.id)),
          },
        ),
      { attachTo: frame },
    );
    // Nothing here called refresh: mounting the list asks for page 1.
    await expect.poll(() => server.received.length).toBe(1);
    const scroll_to = async (top: number) => {
      frame.scrollTop = top;
      frame.dispatchEvent(new Event('scroll'));
      await flushPromises();
    };
    await scroll_to(300);
    await expect.poll(() => pages().map(([p]) => p)).toEqual(['1', '2']);
    await expect.poll(() => paging.loading.value).toBe(false);
    // From 300 to 200 is a move upwards, as when a shorter list pulls the position back.
    await scroll_to(200);
    // A request that must not come cannot be polled for, so give it 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(pages().map(([p]) => p)).toEqual(['1', '2']);
    wrapper.unmount();
    frame.remove();
  });

  it('shows 暂无数据 for an empty first page and asks for page 1 again on refresh', async () => {
    total = 0;
    const paging = make();
    const Screen = defineComponent({
      setup: () => () =>
        h(
          PagedList<{ id: number }>,
          { paging, item_key: (r: { id: number }) => r.id },
          {
            default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)),
          },
        ),
    });
    const wrapper = mount(Screen);
    await expect
      .poll(async () => {
        await flushPromises();
        return wrapper.text();
      })
      .toContain('暂无数据');
    expect(wrapper.find('img').attributes('src')).toContain('no_data');

    total = 12;
    // The same paging object now gets rows for page 1, which turns `empty` off again.
    await paging.refresh();
    await flushPromises();
    expect(pages()).toEqual([
      ['1', '10', 'oss'],
      ['1', '10', 'oss'],
    ]);
    expect(wrapper.findAll('.row')).toHaveLength(10);
    wrapper.unmount();
  });
});
