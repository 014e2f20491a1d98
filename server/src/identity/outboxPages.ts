/*
 * Serves one outbox list in two forms, JSON and an HTML page, reading it anew on each request; the
 * page escapes subject, recipient and time itself and passes the mail text through linkifyText.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, linkifyText, sendPage } from './html.js';
import type { MailOutbox } from './mail.js';

/** The development outbox: every mail the server wrote, newest first. */
export function registerOutboxPages(scope: FastifyInstance, outbox: MailOutbox) {
  scope.get('/dev/outbox.json', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    return { mails: await outbox.list() };
  });

  scope.get('/dev/outbox', async (_request, reply) => {
    const mails = await outbox.list();
    const items = mails
      .map(
        (mail) =>
          `<article class="mail"><h2>${escapeHtml(mail.subject)}</h2>` +
          `<p>To: ${escapeHtml(mail.to)} · <time>${escapeHtml(mail.createdAt)}</time></p>` +
          `<pre>${linkifyText(mail.text)}</pre></article>`,
      )
      .join('');
    // With no mails the joined items are an empty string, which is falsy, so the placeholder
    // paragraph takes their place.
    return sendPage(reply, {
      title: 'Outbox',
      body: `<h1>Outbox</h1>${items || '<p>No mail yet.</p>'}`,
    });
  });
}
