/*
 * Runs tables of addresses through the two functions: one that is kept comes back absolute, a
 * refused one as undefined from `safeAddress` and as an empty string from `pictureAddress`.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, safeAddress } from './richText';

const BASE = 'http://10.0.0.2:8080';

describe('addresses an article may keep', () => {
  // The kind decides as much as the scheme: `data:image/png` passes as a picture but not as a
  // link, and `mailto:` the other way round. Tabs and null characters are removed before the
  // scheme is judged, so `java\tscript:` is treated as `javascript:`.
  it.each([
    ['link', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['link', '/news/1', 'http://10.0.0.2:8080/news/1'],
    ['link', 'mailto:service@lumeno.example', 'mailto:service@lumeno.example'],
    ['link', 'tel:4008206688', 'tel:4008206688'],
    ['link', 'javascript:alert(1)', undefined],
    ['link', ' JaVaScRiPt:alert(1)', undefined],
    ['link', 'java\tscript:alert(1)', undefined],
    ['link', 'java\u0000script:alert(1)', undefined],
    ['link', 'vbscript:msgbox(1)', undefined],
    ['link', 'data:text/html,<script>1</script>', undefined],
    ['link', 'data:image/png;base64,AAAA', undefined],
    ['link', 'file:///etc/passwd', undefined],
    ['link', '', undefined],
    ['picture', '/news/pic/a.svg', 'http://10.0.0.2:8080/news/pic/a.svg'],
    ['picture', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['picture', 'data:image/svg+xml,<svg/>', 'data:image/svg+xml,<svg/>'],
    ['picture', 'data:text/html;base64,AAAA', undefined],
    ['picture', 'data:,hello', undefined],
    ['picture', 'javascript:alert(1)', undefined],
    ['picture', 'mailto:a@b.cn', undefined],
  ] as const)('%s %j keeps %j', (kind, value, kept) => {
    expect(safeAddress(kind, value, BASE)).toBe(kept);
  });

  // The value is typed unknown, so undefined and 42 must give an empty string too, not throw.
  it.each([
    ['/p.png', 'http://10.0.0.2:8080/p.png'],
    ['javascript:1', ''],
    [undefined, ''],
    [42, ''],
  ])('a list picture %j shows %j', (value, shown) => {
    expect(pictureAddress(value, BASE)).toBe(shown);
  });
});
