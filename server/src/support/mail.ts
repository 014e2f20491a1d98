/*
 * Turns a support request into one mail with a plain-text and an HTML body, both built from the
 * same labelled lines so that they carry the same facts.
 */
import { escapeHtml } from '../identity/html.js';
import type { OutgoingMail } from '../identity/index.js';

export interface SupportRequest {
  requestId: string;
  uid: string;
  emailForReply: string;
  subject: string;
  message: string;
  /** The attachment's download address, or undefined. */
  attachment: string | undefined;
}

/** The mail support receives: the request id leads the subject so replies can be matched to it. */
export function supportMail(to: string, request: SupportRequest): OutgoingMail {
  const lines: [string, string][] = [
    ['Request id', request.requestId],
    ['User id', request.uid],
    ['Reply to', request.emailForReply],
    ['Attachment', request.attachment ?? 'none'],
  ];
  // The empty entry leaves a blank line between the labelled lines and the message.
  const text = [...lines.map(([label, value]) => `${label}: ${value}`), '', request.message].join('\n');
  const rows = lines
    .map(([label, value]) => {
      // Only a real attachment becomes a link; without one the word "none" stays plain text.
      // Values are escaped in either case because the requester's text ends up in markup.
      const shown =
        label === 'Attachment' && request.attachment
          ? `<a href="${escapeHtml(value)}">${escapeHtml(value)}</a>`
          : escapeHtml(value);
      return `<tr><th align="left">${label}</th><td>${shown}</td></tr>`;
    })
    .join('');
  return {
    to,
    subject: `[${request.requestId}] ${request.subject}`,
    text,
    html: `<table>${rows}</table><p style="white-space:pre-wrap">${escapeHtml(request.message)}</p>`,
  };
}
