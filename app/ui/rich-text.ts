/**
 * Rich text from the server (menu labels, schedule lines, pay tables, help
 * pages) goes through one DOMPurify instance per window with a small
 * allowlist. Ids and names never survive unless the app asks for them, style
 * is reduced to a text colour, and links keep only web, mail and phone
 * addresses.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify';

export interface RichTextOptions {
  /** Ids that the app itself wrote into the markup and that must survive. */
  keepIds?: string[];
}

const ALLOWED_TAGS = [
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'span',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'center',
  'small',
  'big',
  'sub',
  'sup',
  'a',
  'button',
];

const ALLOWED_ATTR = [
  'colspan',
  'rowspan',
  'align',
  'class',
  'color',
  'style',
  'data-help-close',
  'href',
  'type',
  'id',
];

const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
const SIMPLE_COLOUR =
  /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]{3,30}|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\))$/i;
const UNSAFE_IN_COLOUR = /[;{}\\<>"'`]|\/\*|url\s*\(|expression\s*\(|!/i;

/** Class names the app's own layout uses; server markup may not borrow them. */
const APP_CLASS_PREFIX = 'ui-';

/**
 * True when the text is a colour value that may go into a `color` declaration:
 * `CSS.supports` decides where the window has it; elsewhere simple named, hex
 * and rgb colours are accepted.
 */
export function isSafeColor(value: string, win: Window = window): boolean {
  const colour = value.trim();
  if (colour === '' || UNSAFE_IN_COLOUR.test(colour)) return false;
  const css = (win as Window & { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  if (typeof css?.supports === 'function') return css.supports('color', colour);
  return SIMPLE_COLOUR.test(colour);
}

/** The `color` value of a style text, or undefined when it has none. */
function colourOf(style: string): string | undefined {
  let found: string | undefined;
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    if (declaration.slice(0, colon).trim().toLowerCase() === 'color')
      found = declaration.slice(colon + 1).trim();
  }
  return found;
}

interface Sanitizer {
  purify: DOMPurify;
  keepIds: Set<string>;
}

const sanitizers = new WeakMap<Window, Sanitizer>();

function sanitizerFor(win: Window): Sanitizer {
  const existing = sanitizers.get(win);
  if (existing) return existing;
  const purify = createDOMPurify(win as unknown as Parameters<typeof createDOMPurify>[0]);
  const state: Sanitizer = { purify, keepIds: new Set() };

  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.tagName.toLowerCase();
    switch (data.attrName) {
      case 'id':
        data.keepAttr = state.keepIds.has(data.attrValue);
        break;
      case 'style': {
        const colour = colourOf(data.attrValue);
        if (colour !== undefined && isSafeColor(colour, win)) data.attrValue = `color: ${colour}`;
        else data.keepAttr = false;
        break;
      }
      case 'color':
        data.keepAttr = tag === 'font' && isSafeColor(data.attrValue, win);
        break;
      case 'href':
        data.keepAttr = tag === 'a' && LINK_ADDRESS.test(data.attrValue.trim());
        break;
      case 'type':
        data.keepAttr = tag === 'button';
        break;
      case 'class': {
        const kept = data.attrValue.split(/\s+/).filter((name) => name && !name.startsWith(APP_CLASS_PREFIX));
        data.attrValue = kept.join(' ');
        data.keepAttr = kept.length > 0;
        break;
      }
    }
  });

  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'BUTTON') node.setAttribute('type', 'button');
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      // Outside pages open beside the app instead of replacing it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });

  sanitizers.set(win, state);
  return state;
}

/** The sanitised markup as a fragment of the window's document. */
export function sanitizeHtml(
  html: string,
  options: RichTextOptions = {},
  win: Window = window,
): DocumentFragment {
  const sanitizer = sanitizerFor(win);
  sanitizer.keepIds = new Set(options.keepIds ?? []);
  try {
    return sanitizer.purify.sanitize(String(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      // Only href is an address; the other attributes are checked by the hooks above.
      ALLOWED_URI_REGEXP: LINK_ADDRESS,
      ADD_URI_SAFE_ATTR: ['colspan', 'rowspan', 'align', 'color', 'type', 'data-help-close'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_DOM_FRAGMENT: true,
    }) as DocumentFragment;
  } finally {
    sanitizer.keepIds = new Set();
  }
}

/** Replaces the element's content with the sanitised markup. */
export function setRichText(el: Element, html: string, options: RichTextOptions = {}): void {
  const win = el.ownerDocument.defaultView ?? window;
  el.replaceChildren(sanitizeHtml(html, options, win));
}

const START_TAG = /<[a-zA-Z][^\s/>]*(?:"[^"]*"|'[^']*'|[^'">])*>/g;
const HANDLER = /(\s)on[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;
const CLOSE_CALL =
  /^\s*(?:javascript\s*:\s*)?(?:return\s+)?shoHlp\s*\(\s*([+-]?\d+)\s*,\s*([+-]?\d+)\s*\)\s*;?\s*$/;

/**
 * Prepares a help page of panel N for sanitising: an old-style inline handler
 * that closes this panel (`onclick="shoHlp(5,1)"`, `onclick='return shoHlp(05, 1);'`)
 * becomes the attribute `data-help-close`. Every other handler stays as it is
 * and is dropped by the sanitiser; no handler is ever run.
 */
export function helpMarkup(html: string, panelNumber: number): string {
  return String(html).replace(START_TAG, (tag) =>
    tag.replace(HANDLER, (whole, space: string, dq?: string, sq?: string, bare?: string) => {
      const code = dq ?? sq ?? bare ?? '';
      const call = CLOSE_CALL.exec(code);
      if (call && Number(call[1]) === panelNumber && Number(call[2]) > 0) return `${space}data-help-close`;
      return whole;
    }),
  );
}
