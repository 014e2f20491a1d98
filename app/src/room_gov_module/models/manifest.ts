import DOMPurify from 'dompurify';
import { MaxManifestLength, MinManifestLength } from '../../common/exceptions';
import { decodeBase58Text, encodeBase58Text } from '../../common/government';

/** One operation of a rich-text document: text (or an embed) with optional formats. */
export interface DeltaOp {
  insert: string | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

export const minManifestLength = 10;
/** The one upper bound, the one the notice names. */
export const maxManifestLength = 1500;

/** The manifest's wire form: the operation list as JSON, its UTF-8 bytes, Base58. */
export function packManifest(ops: readonly DeltaOp[]): string {
  return encodeBase58Text(JSON.stringify(ops));
}

/** Thrown when a stored manifest does not unpack into a document. */
export class ManifestUnreadable extends Error {
  override readonly name = 'ManifestUnreadable';
}

/** The formats the editor's toolbar offers; anything else a sender put in is dropped. */
const allowedFormats = new Set(['bold', 'italic', 'underline', 'strike', 'list', 'header', 'link']);

/**
 * The document a packed manifest holds, made safe to show: markup inside texts is removed, formats are limited to
 * the toolbar's, links to http(s), and embeds are dropped.
 */
export function unpackManifest(text: string): DeltaOp[] {
  const json = decodeBase58Text(text);
  if (json === undefined) throw new ManifestUnreadable('The manifest is not Base58 of UTF-8 text');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ManifestUnreadable('The manifest is not JSON');
  }
  if (!Array.isArray(value)) throw new ManifestUnreadable('The manifest is not a list of operations');
  return value.flatMap((op: unknown): DeltaOp[] => {
    if (typeof op !== 'object' || op === null || typeof (op as DeltaOp).insert !== 'string') return [];
    const { insert, attributes } = op as { insert: string; attributes?: unknown };
    const safe: DeltaOp = { insert: stripMarkup(insert) };
    const formats = safeFormats(attributes);
    if (formats) safe.attributes = formats;
    return [safe];
  });
}

function stripMarkup(text: string): string {
  if (!/[<>&]/.test(text)) return text;
  // The sanitiser's text, not its HTML, so that "a & b" stays as written.
  return DOMPurify.sanitize(text, { RETURN_DOM_FRAGMENT: true })?.textContent ?? '';
}

function safeFormats(attributes: unknown): Record<string, unknown> | undefined {
  if (typeof attributes !== 'object' || attributes === null) return undefined;
  const kept = Object.entries(attributes).filter(([name, value]) => {
    if (!allowedFormats.has(name)) return false;
    if (name === 'link') return typeof value === 'string' && /^https?:\/\//i.test(value);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
  });
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The document's plain-text length, counting the line break that ends every document and 1 per embed. */
export function manifestLength(ops: readonly DeltaOp[]): number {
  return ops.reduce((length, op) => length + (typeof op.insert === 'string' ? op.insert.length : 1), 0);
}

/** The form's length rule: raises the notice's failure, or passes. */
export function checkManifestLength(length: number): void {
  if (length < minManifestLength) throw new MinManifestLength(length);
  if (length > maxManifestLength) throw new MaxManifestLength(length);
}
