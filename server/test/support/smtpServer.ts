/*
 * Accepts SMTP connections on a local port and hands each finished message to a test through
 * `nextMail`. Every connection has its own buffer, mode flag and half-built mail, while the queues
 * of mails and of waiting callers are shared by all connections. Authentication and encryption are
 * not offered.
 */
import net from 'node:net';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** The raw message as sent after DATA. */
  data: string;
}

/** Just enough of an SMTP server on 127.0.0.1 to receive what the mailer sends. */
export async function startSmtpServer(): Promise<{
  url: string;
  nextMail(): Promise<ReceivedMail>;
  close(): Promise<void>;
}> {
  const received: ReceivedMail[] = [];
  // At most one of the two queues holds entries: a mail goes to the oldest waiting caller first,
  // and a caller waits only when no mail is stored.
  const waiting: Array<(mail: ReceivedMail) => void> = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let mail: ReceivedMail = { from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 localhost test SMTP');
    socket.on('data', (chunk) => {
      // A chunk may hold part of a line or several lines. The loop consumes whatever is complete
      // and returns with the rest still buffered for the next chunk.
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mail.data = buffer.slice(0, end);
          // The terminator is five characters long, and whatever follows it is already the next
          // command.
          buffer = buffer.slice(end + 5);
          inData = false;
          const next = waiting.shift();
          if (next) next(mail);
          else received.push(mail);
          mail = { from: '', to: [], data: '' };
          reply('250 OK queued');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        const line = buffer.slice(0, lineEnd);
        buffer = buffer.slice(lineEnd + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 localhost');
        else if (verb === 'MAIL') {
          // "MAIL FROM:" is 10 characters and "RCPT TO:" is 8, so what is kept still has its angle
          // brackets and any parameters.
          mail.from = line.slice(10);
          reply('250 OK');
        } else if (verb === 'RCPT') {
          mail.to.push(line.slice(8));
          reply('250 OK');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 End data with <CR><LF>.<CR><LF>');
        } else if (verb === 'QUIT') {
          reply('221 Bye');
          socket.end();
        } else reply('250 OK');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    nextMail: () =>
      new Promise((resolve) => {
        const first = received.shift();
        if (first) resolve(first);
        else waiting.push(resolve);
      }),
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only once every connection has ended, so a client that keeps
        // its connection open would otherwise hold up the test.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
