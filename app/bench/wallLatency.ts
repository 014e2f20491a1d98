// Send in one browser -> shown in another: the wall through the real backend beside a bare WebSocket relay,
// both on loopback, one message at a time.
import { execSync } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { WebSocketServer } from 'ws';
import { appRoot, giveUpAfter, launchChromium, percentile, startBackend } from './browserSupport';

const MESSAGES = 60;
const WARM_UP = 5;
/**
 * The backend is started with this value as its test captcha, and sign-up and the login form both
 * submit it, so all three must stay the same.
 */
const CAPTCHA = '424242';
const giveUp = giveUpAfter(240_000);

// The warning about the config's import style would repeat on every build.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/** What the pages of this bench keep on their window. */
interface BenchWindow {
  /**
   * Texts still waited for: timeSends adds one before its send, and the page's observer drops it
   * once the body contains it.
   */
  __awaited: string[];
  /**
   * Maps a text to its paint time in milliseconds since the epoch; a missing entry means it has
   * not been painted yet.
   */
  __shownAt: Record<string, number>;
  /**
   * Set on the two relay pages alone, so that a later evaluate call can reach the socket opened by
   * an earlier one.
   */
  __socket: WebSocket;
}

/**
 * Posts one GraphQL operation, with `data` as its single variable, and returns the answer's data.
 * T is the caller's word for the shape; nothing checks it at run time.
 */
async function graphql<T>(origin: string, query: string, data: object, token?: string): Promise<T> {
  const response = await fetch(`${origin}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { auth: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables: { data } }),
  });
  const answer = (await response.json()) as { data?: T; errors?: unknown };
  // GraphQL reports failures in the body, so the HTTP status is not consulted. Missing or null
  // data throws with the errors; an answer holding both data and errors passes.
  if (!answer.data) throw new Error(`${query}: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** An account made through the API, signed in on a page of its own through the e-mail form. */
async function member(
  context: BrowserContext,
  origin: string,
  name: string,
): Promise<{ page: Page; token: string }> {
  // The time keeps addresses apart between runs, and the name keeps Ada and Bob apart when both
  // sign up in the same millisecond.
  const email = `${name.toLowerCase()}.${Date.now()}@example.test`;
  const password = 'abcd1234';
  const { getCaptcha } = await graphql<{ getCaptcha: { publicKey: string } }>(
    origin,
    '{ getCaptcha { publicKey } }',
    {},
  );
  await graphql(
    origin,
    'mutation ($data: CreateUserByEmailInput!) { createUserByEmail(data: $data) { uid } }',
    { userName: name, email, password, captchaCode: CAPTCHA, captchaPublicKey: getCaptcha.publicKey },
  );
  // This sign-in only fetches the token for the bench's own API calls; the page gets its session
  // separately, through the form below.
  const session = await fetch(`${origin}/identity/v1/accounts:signInWithPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { idToken } = (await session.json()) as { idToken: string };
  const page = await context.newPage();
  await page.goto(`${origin}/login/email/`);
  await page.getByRole('textbox', { name: 'Input the Email' }).fill(email);
  await page.getByLabel('Input the Password', { exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(CAPTCHA);
  await page.getByRole('button', { name: 'Log In' }).click();
  // The start page's heading shows that the login went through. Navigating to the wall before that
  // could cut the sign-in short.
  await page.getByRole('heading', { name: 'Quorvel - Find Your Place' }).waitFor({ timeout: 60_000 });
  return { page, token: idToken };
}

/**
 * Watches the page for texts and keeps, per text, the time of the frame that first paints it; a text, not a
 * function, as the page has none of the transpiler's helpers.
 */
const watchForTexts = `(() => {
  window.__shownAt = {};
  window.__awaited = [];
  new MutationObserver(() => {
    const body = document.body.textContent;
    window.__awaited = window.__awaited.filter((text) => {
      if (!body.includes(text)) return true;
      requestAnimationFrame(() => (window.__shownAt[text] = performance.timeOrigin + performance.now()));
      return false;
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Times MESSAGES sends; `sendFrom` returns the absolute send time in the sender's page. */
async function timeSends(
  receiver: Page,
  sendFrom: (text: string) => Promise<number>,
  label: string,
): Promise<number[]> {
  const latencies: number[] = [];
  for (let index = 0; index < WARM_UP + MESSAGES; index++) {
    // The observer looks for the text anywhere in the body, so the index and random tail keep a
    // new text from matching an earlier row.
    const text = `${label} ${index} ${Math.random().toString(36).slice(2)}`;
    // Registered before the send: the observer checks on DOM changes alone, so a text added after
    // its row appeared could go unnoticed until the timeout.
    await receiver.evaluate((awaited) => (window as unknown as BenchWindow).__awaited.push(awaited), text);
    const sentAt = await sendFrom(text);
    // Polls until the entry is there, as undefined is falsy. Polling delay does not enter the
    // figure, because the page recorded the paint time itself. Waiting here also keeps a single
    // message in flight.
    const handle = await receiver.waitForFunction(
      (awaited) => (window as unknown as BenchWindow).__shownAt[awaited],
      text,
      {
        timeout: 10_000,
      },
    );
    const shownAt = (await handle.jsonValue()) as number;
    // Both times are timeOrigin plus now(), so they compare across pages on one machine: sent at
    // 1000.0 and shown at 1012.5 gives 12.5 ms. Indexes 0 to 4 are warm-up and dropped; 5 to 64
    // give the 60 kept values.
    if (index >= WARM_UP) latencies.push(shownAt - sentAt);
  }
  return latencies;
}

async function main(): Promise<void> {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-client-'));
  await build({ root: appRoot, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
  const backend = await startBackend(clientDir, {
    QUORVEL_TEST_CAPTCHA: CAPTCHA,
    IDENTITY_RATE_LIMIT: '0',
    CAPTCHA_RATE_LIMIT: '0',
    QUORVEL_WALL_RATE_LIMIT: '100000',
    NODE_ENV: 'test',
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  const relay = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  relay.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => {
      // The sender gets no echo. Passing isBinary on keeps text frames as text; ws hands over a
      // Buffer, which would otherwise go out as binary, and the receiver's String(event.data)
      // would not give the text back.
      for (const other of relay.clients) if (other !== socket) other.send(data, { binary: isBinary });
    }),
  );
  await once(relay, 'listening');
  const relayUrl = `ws://127.0.0.1:${(relay.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  try {
    // Separate browser contexts keep the two sessions apart, as cookies and storage are not shared
    // between them.
    const [ada, bob] = await Promise.all(
      ['Ada', 'Bob'].map(async (name) => member(await browser.newContext(), backend.origin, name)),
    );
    const { createAppRoomByOsmID } = await graphql<{ createAppRoomByOsmID: { roomID: string } }>(
      backend.origin,
      'mutation ($data: OsmObjectInput!) { createAppRoomByOsmID(data: $data) { roomID } }',
      { osmType: 'relation', osmID: '102988507' },
      ada!.token,
    );
    const { roomID } = createAppRoomByOsmID;
    for (const { page, token } of [ada!, bob!]) {
      await graphql(
        backend.origin,
        'mutation ($data: RoomIdInput!) { addRoomToUser(data: $data) { added } }',
        { roomID },
        token,
      );
      // An init script takes effect from the next navigation, so it must come before goto. It runs
      // before the page's own scripts, when there may be no body yet, which is why it observes the
      // document.
      await page.addInitScript({ content: watchForTexts });
      await page.goto(`${backend.origin}/room/wall/${roomID}`);
      await page.getByRole('textbox', { name: 'Send Message to the Wall' }).waitFor({ timeout: 60_000 });
    }
    const input = ada!.page.getByRole('textbox', { name: 'Send Message to the Wall' });
    const sendButton = ada!.page.getByRole('button', { name: 'Send Message to the Wall' });
    const ours = await timeSends(
      bob!.page,
      async (text) => {
        // Waiting for the button and filling the field both happen before the clock starts.
        await sendButton.waitFor();
        await input.fill(text);
        return input.evaluate((field) => {
          // Read inside the page just before the key event, so Playwright's round trip is not
          // counted. dispatchEvent runs the handlers synchronously, so reading the time afterwards
          // would leave their work out.
          const at = performance.timeOrigin + performance.now();
          field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
          return at;
        });
      },
      'wall',
    );

    // The reference: two pages of the same origin, one WebSocket each to a relay that passes every frame on.
    const bareSender = await (await browser.newContext()).newPage();
    const bareReceiver = await (await browser.newContext()).newPage();
    await bareReceiver.addInitScript({ content: watchForTexts });
    for (const page of [bareSender, bareReceiver]) {
      await page.goto(`${backend.origin}/healthz`);
      await page.evaluate(async (url) => {
        const socket = new WebSocket(url);
        (window as unknown as BenchWindow).__socket = socket;
        // Each frame becomes a new element, so the same observer times the relay's texts as it
        // does the wall's rows.
        socket.onmessage = (event) => {
          const line = document.createElement('div');
          line.textContent = String(event.data);
          document.body.append(line);
        };
        // Sending on a socket that is still connecting throws, so both pages wait for the open
        // event before any timing.
        await new Promise((resolve) => (socket.onopen = resolve));
      }, relayUrl);
    }
    const bare = await timeSends(
      bareReceiver,
      (text) =>
        bareSender.evaluate((sent) => {
          const at = performance.timeOrigin + performance.now();
          (window as unknown as BenchWindow).__socket.send(sent);
          return at;
        }, text),
      'bare',
    );

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    // With 60 samples, a p99 rests on the slowest one or two sends and moves far more between runs
    // than the median.
    const [oursMedian, oursP99, bareMedian, bareP99] = [
      percentile(ours, 0.5),
      percentile(ours, 0.99),
      percentile(bare, 0.5),
      percentile(bare, 0.99),
    ];
    console.log(
      `\nSend in one browser -> shown in another, ${MESSAGES} messages one at a time after ${WARM_UP} warm-up, ` +
        `Chromium ${browser.version()} (load: ${execSync('uptime').toString().trim()})`,
    );
    console.log(
      `  wall (input -> addMsgToWall -> wallEvent -> row painted): median ${ms(oursMedian)}, p99 ${ms(oursP99)}`,
    );
    console.log(
      `  bare WebSocket relay (send -> text painted):            median ${ms(bareMedian)}, p99 ${ms(bareP99)}`,
    );
    console.log(
      `  ratio wall / bare: ${(oursMedian / bareMedian).toFixed(2)}x median, ${(oursP99 / bareP99).toFixed(2)}x p99`,
    );
  } finally {
    // The browser goes first, which drops its connections to the relay and the backend; the client
    // folder goes last, once the backend started on it has stopped.
    await browser.close();
    relay.close();
    await backend.stop();
    fs.rmSync(clientDir, { recursive: true, force: true });
  }
}

await main();
clearTimeout(giveUp);
