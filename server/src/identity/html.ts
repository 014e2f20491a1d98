import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export function escapeHtml(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** JSON that is safe inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replaceAll('<', '\\u003c')
    .replaceAll('>', '\\u003e')
    .replaceAll('&', '\\u0026')
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
}

/** Escapes a text and turns its http(s) addresses into links. */
export function linkifyText(text: string): string {
  const parts: string[] = [];
  let last = 0;
  for (const match of text.matchAll(/https?:\/\/[^\s<>"']+/g)) {
    parts.push(escapeHtml(text.slice(last, match.index)));
    const url = escapeHtml(match[0]);
    parts.push(`<a href="${url}" rel="noreferrer noopener">${url}</a>`);
    last = match.index + match[0].length;
  }
  parts.push(escapeHtml(text.slice(last)));
  return parts.join('');
}

// The app's look: its blue top bar with the logo, its fonts, and colours with 4.5:1 contrast.
const style = `body{font-family:Roboto,system-ui,sans-serif;margin:0;color:#212121;line-height:1.5}
header{background:#1976d2;color:#fff;display:flex;align-items:center;gap:.75rem;padding:.5rem 1rem;min-height:56px}
header svg{width:40px;height:40px}header span{font-size:1.25rem;font-weight:500}
main{max-width:36rem;margin:1.5rem auto;padding:0 1rem}h1{font-size:1.5rem;font-weight:500}
input,button{font:inherit;padding:.5rem;margin:.25rem 0;min-height:44px}input{width:100%;box-sizing:border-box}
button{background:#1976d2;color:#fff;border:0;border-radius:4px;padding:.5rem 1.5rem;text-transform:uppercase}
button:hover{background:#1565c0}:focus-visible{outline:3px solid #1976d2;outline-offset:2px}
a{color:#1565c0}.hint{color:#616161;font-size:.875rem}.back{display:inline-block;margin-top:1.5rem;min-height:44px}
.error{color:#b00020}.mail{border:1px solid #ccc;border-radius:6px;padding:1rem;margin:1rem 0}
pre{white-space:pre-wrap;word-break:break-word}.identity{display:block;width:100%;text-align:start}`;

/** The app's logo, inline so the page still loads nothing from elsewhere. */
const logo =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" aria-hidden="true">' +
  '<circle cx="64" cy="64" r="60" fill="#fff"/>' +
  '<path d="M64 22c-17 0-30 13-30 30 0 22 30 52 30 52s30-30 30-52c0-17-13-30-30-30zm0 42a12 12 0 1 1 0-24 12 12 0 0 1 0 24z" fill="#1976d2"/>' +
  '<path d="M84 92l14 14" stroke="#1976d2" stroke-width="8" stroke-linecap="round"/></svg>';

export interface PageOptions {
  title: string;
  /** Already escaped HTML. */
  body: string;
  status?: number;
  /** Inline script, allowed through the page's policy by a fresh nonce. */
  script?: string;
  /** The page's language code; Arabic lays it out right to left. */
  lang?: string;
  /** The text of a link back to the app's sign-in, under the content. */
  backToApp?: string;
}

/** Sends a small self-contained page that loads nothing from elsewhere and keeps its address out of referrers. */
export function sendPage(
  reply: FastifyReply,
  { title, body, status = 200, script, lang = 'en', backToApp }: PageOptions,
): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const scriptTag = script ? `<script nonce="${nonce}">${script}</script>` : '';
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(
      `<!doctype html><html lang="${escapeHtml(lang)}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="theme-color" content="#1976d2">` +
        `<title>${escapeHtml(title)}</title><style>${style}</style></head><body>` +
        `<header>${logo}<span>Quorvel</span></header><main>${body}` +
        (backToApp ? `<a class="back" href="/login/email/">${escapeHtml(backToApp)}</a>` : '') +
        `</main>${scriptTag}</body></html>`,
    );
}
