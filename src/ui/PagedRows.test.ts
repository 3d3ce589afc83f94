/*
 * Checks that a growing paged list is drawn in order and cheaply. Rows are split into blocks of
 * ten, and the row slot notes each id it draws, which shows the blocks that were drawn again after
 * a page arrived.
 */
import { defineComponent, h, nextTick, shallowReactive, type Component } from 'vue';
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { PagedRow } from '@/state/pagedList';
import PagedRows from './PagedRows.vue';

function rowsOf(from: number, n: number): PagedRow<{ name: string }>[] {
  // Ids divisible by 15 start a new group, so rows 1 to 30 hold two headings, at 15 and 30.
  return Array.from({ length: n }, (_, i) => ({ id: from + i, record: { name: `r${from + i}` }, newGroup: (from + i) % 15 === 0, groupKey: Math.floor((from + i) / 15) }));
}

describe('PagedRows', () => {
  it('draws every row in order, and on a new page only the block it lands in', async () => {
    const rows = shallowReactive<PagedRow<{ name: string }>[]>([]);
    const drawn: number[] = [];
    const Host = defineComponent(() => () =>
      h(PagedRows as unknown as Component, { rows }, {
        default: ({ row }: { row: PagedRow<{ name: string }> }) => {
          drawn.push(row.id);
          return [row.newGroup ? h('h3', `${row.groupKey}月`) : null, h('p', row.record.name)];
        },
      }),
    );
    const wrapper = mount(Host);
    // Pages of 5 (the news list's size) into blocks of 10.
    rows.push(...rowsOf(1, 5));
    await nextTick();
    rows.push(...rowsOf(6, 5));
    await nextTick();
    rows.push(...rowsOf(11, 5));
    await nextTick();
    // This page fills the block 11-20 and opens 21-30, so 11 to 15 are drawn again while 1 to 10
    // are left alone.
    rows.push(...rowsOf(16, 15));
    await nextTick();
    const text = wrapper.findAll('p').map((p) => p.text());
    expect(text).toEqual(rowsOf(1, 30).map((r) => r.record.name));
    expect(wrapper.findAll('h3').map((x) => x.text())).toEqual(['1月', '2月']);
    // 1-5, then 1-10 (the first block filled up), then 11-15 alone, then 11-30.
    expect(drawn).toEqual([...rowsOf(1, 5), ...rowsOf(1, 10), ...rowsOf(11, 5), ...rowsOf(11, 20)].map((r) => r.id));
    // Replacing the whole content in place must drop the surplus blocks and redraw the first.
    rows.splice(0, rows.length, ...rowsOf(100, 2));
    await nextTick();
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['r100', 'r101']);
  });
});
