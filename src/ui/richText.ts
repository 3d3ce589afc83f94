// Article bodies come from outside: they may format text and place pictures,
// nothing else. DOMPurify parses the markup in the browser's own parser and
// keeps only the elements and attributes listed here; a hook then checks every
// address that survives. No script, event handler, frame, form, style, base
// or meta element gets through, and no address but web, mail and phone links
// and web or data:image pictures.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'a', 'img', 'figure', 'figcaption', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

// No style (CSS addresses, overlays over the app), no class or id (the app's
// own styles and element lookups), no event handlers.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const WEB = /^https?:$/;
const LINK_SCHEMES = /^(?:https?|mailto|tel):$/;
// Raster and vector pictures alike are inert inside an <img>.
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * The address to keep for a link (`href`) or a picture (`src`), made
 * absolute against `base`; undefined when it must go.
 */
export function safeAddress(kind: 'link' | 'picture', value: string, base: string): string | undefined {
  // Control characters inside a scheme are dropped by some parsers: judge the address without them.
  // eslint-disable-next-line no-control-regex
  const text = value.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  if (text === '') return undefined;
  if (kind === 'picture' && DATA_PICTURE.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  const allowed = kind === 'picture' ? WEB.test(url.protocol) : LINK_SCHEMES.test(url.protocol);
  return allowed ? url.href : undefined;
}

let hookBase = '';
let hooked = false;

function installHook(purifier: typeof DOMPurify): void {
  if (hooked) return;
  hooked = true;
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return;
    const kind = data.attrName === 'src' && node.nodeName === 'IMG' ? 'picture' : data.attrName === 'href' && node.nodeName === 'A' ? 'link' : undefined;
    const safe = kind ? safeAddress(kind, data.attrValue, hookBase) : undefined;
    if (safe === undefined) {
      data.keepAttr = false;
      return;
    }
    // DOMPurify's own address test still runs on the result.
    data.attrValue = safe;
  });
}

/**
 * The article body as markup that only formats and places pictures.
 * Relative addresses are made absolute against the back-end's `base`.
 */
export function sanitizeArticle(html: string | undefined | null, base: string): string {
  if (!html) return '';
  installHook(DOMPurify);
  hookBase = base;
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
    RETURN_DOM: false,
  }) as string;
}

/** A picture address from outside (a list's `litpic`), absolute, or empty when it is not a picture address. */
export function pictureAddress(value: unknown, base: string): string {
  return typeof value === 'string' ? (safeAddress('picture', value, base) ?? '') : '';
}
