// Markup built from data. Every interpolated value is escaped for both text and
// attribute contexts (quotes included), so outside texts can never add markup or code.
// Pre-built markup passes through only when wrapped by `raw` (or is itself an `html` result).
import { textOrEmpty } from './text';

const RAW = Symbol('raw');

export interface RawHtml {
  readonly [RAW]: true;
  readonly text: string;
  toString(): string;
}

export function raw(text: string): RawHtml {
  return { [RAW]: true, text, toString: () => text };
}

function isRaw(v: unknown): v is RawHtml {
  return typeof v === 'object' && v !== null && (v as { [RAW]?: boolean })[RAW] === true;
}

/** Escapes &, <, >, " and ' so the result is safe inside tags and quoted attributes. */
function escapeHtml(value: unknown): string {
  return textOrEmpty(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

type Part = unknown;

function renderPart(v: Part): string {
  if (isRaw(v)) return v.text;
  if (Array.isArray(v)) return v.map(renderPart).join('');
  if (v === false || v === null || v === undefined) return '';
  return escapeHtml(v);
}

/** Tagged template: html`<b title="${t}">${name}</b>` escapes t and name. */
export function html(strings: TemplateStringsArray, ...values: Part[]): RawHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += renderPart(values[i]) + strings[i + 1];
  return raw(out);
}

/** Joins a list of markup pieces. */
export function join(parts: Iterable<RawHtml>): RawHtml {
  let out = '';
  for (const p of parts) out += p.text;
  return raw(out);
}

/**
 * An address placed in src/href: only http(s), blob, data:image and relative addresses
 * pass; anything else (javascript:, vbscript:, ...) becomes empty.
 */
export function safeUrl(value: unknown): string {
  const s = textOrEmpty(value).trim();
  if (!s) return '';
  if (/^(https?:|blob:|data:image\/)/i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return '';
  return s;
}

/** Sets an element's content from built markup. */
export function setHtml(el: Element | null | undefined, markup: RawHtml): void {
  if (el) el.innerHTML = markup.text;
}

/** Adds built markup at the end of an element's content. */
export function appendHtml(el: Element | null | undefined, markup: RawHtml): void {
  if (el) el.insertAdjacentHTML('beforeend', markup.text);
}
