// Every door on a throttled phone, each beside a bare React + MUI page that does the least the same door
// must do, served by the same backend in the same run (brotli both sides). Chromium with 4x slower CPU,
// 150 ms round trip and 1.6 Mbps. A cold visit is a new context with no cache; a signed-in one holds what a
// returning person's phone holds: a saved session, the device key (stored as the app stores it, under a new
// non-extractable key of that context) and the app's local store as the app left it, the last page of the
// talk included (the bare page holds the seed and that page in plain). The warm visit follows in the same
// context (cache, and our service worker once it took over).
// The figure is the time until the door is usable: the first sign-in button takes a click, the form's
// first field takes typing, the wall's or the talk's last message is drawn; opening a chat from the talks
// list counts from the click. Bytes and requests are counted until the same moment.
// BENCH_RUNS (5) sets the runs, BENCH_DOORS (names, comma separated) picks doors, BENCH_LIST prints the
// scripts each of our cold visits asked for before its door was usable (BENCH_LIST=all: every request).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';
import { appRoot, giveUpAfter, launchChromium, percentile, startBackend } from './browserSupport';
import { compressAssets } from '../buildtools/compressAssets';

// The warning about the config's import style would repeat on every build.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CAPTCHA = '123456';
const SESSION_KEY = 'quorvel.auth.session';
const FIRST_SECONDS_MS = 5000;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const giveUp = giveUpAfter(1_500_000);

/** What makes a door usable, checked on every frame of the page. */
type Ready =
  | { readonly kind: 'button'; readonly text: string }
  | { readonly kind: 'field' }
  | { readonly kind: 'text'; readonly text: string };

/**
 * Records `__readyAt` in the first frame in which the door is usable, and `__clickAt` at the first click.
 * A text, not a function: the bench runs through a transpiler whose helpers do not exist in the page.
 */
function watcher(ready: Ready): string {
  return `(() => {
  const ready = ${JSON.stringify(ready)};
  const works = (element) => !element.matches(':disabled') && Object.keys(element).some((key) => key.startsWith('__reactProps$'));
  const shown = (element) => element.getBoundingClientRect().height > 0;
  const test = () => {
    if (ready.kind === 'button') {
      return [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ready.text && shown(b) && works(b));
    }
    if (ready.kind === 'field') {
      const field = [...document.querySelectorAll('input:not([type=hidden]):not([type=checkbox]):not([aria-hidden=true])')].find(shown);
      return Boolean(field && works(field));
    }
    const found = document.evaluate('//*[text()[contains(., ' + JSON.stringify(ready.text) + ')]]', document, null, 9, null).singleNodeValue;
    return Boolean(found && shown(found));
  };
  addEventListener('click', () => { window.__clickAt ??= performance.now(); }, true);
  const check = () => {
    if (test()) window.__readyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

interface Door {
  readonly name: string;
  readonly ours: string;
  readonly bare: string;
  readonly ready: Ready;
  readonly signedIn: boolean;
  /** What the signed-in phone holds beside the session: its key and the local store, or all but the talks' pages. */
  readonly holds?: 'all' | 'keys';
  /** Counted from a click on this (by its accessible name) once the page has settled, not from the start. */
  readonly click?: { readonly ours: string; readonly bare: string };
}

interface Visit {
  readonly ms: number;
  readonly bytes: number;
  readonly requests: number;
  /** JS files asked for in the first five seconds, by path. */
  readonly scripts: readonly string[];
  /** JS files asked for before the door was usable, by path, with the time asked (ms after the start). */
  readonly early: readonly string[];
}

interface Figures {
  cold: Visit[];
  warm: Visit[];
}

async function json<T>(origin: string, pathname: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { auth: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function gql<T>(origin: string, query: string, data: unknown, token?: string): Promise<T> {
  const answer = await json<{ data?: T; errors?: unknown }>(
    origin,
    '/graphql',
    { query, variables: data ? { data } : {} },
    token,
  );
  if (!answer.data) throw new Error(`GraphQL failed: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

interface Person {
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

/** A new session of the person, as the app saves it: every visit spends one (refresh tokens rotate). */
async function savedSession(origin: string, who: Person): Promise<string> {
  const signIn = await json<{ idToken: string; refreshToken: string }>(
    origin,
    '/identity/v1/accounts:signInWithPassword',
    { email: who.email, password: who.password },
  );
  const account = await json<{ uid: string; email: string; emailVerified: boolean; createdAt: string }>(
    origin,
    '/identity/v1/accounts:lookup',
    { idToken: signIn.idToken },
  );
  const { uid, email, emailVerified, createdAt } = account;
  return JSON.stringify({
    refreshToken: signIn.refreshToken,
    account: { uid, email, emailVerified, createdAt },
  });
}

/** What the phone of a person who used the app holds, as the app keeps it. */
interface Held {
  readonly uid: string;
  /** The account's seed, which the app keeps sealed under a key no script can read out. */
  readonly seed: number[];
  /** Every box of the local store: its database, then its entries as stored (keys and bytes). */
  readonly boxes: Record<string, [IDBValidKey, number[]][]>;
  /** For the bare page: the talk's members and its last page, as the API answers them. */
  readonly bare: string;
}

/** The box that keeps each talk's last page; left out where the door is measured without it. */
const PAGES_DATABASE = 'quorvel-box:chat_pages';

// Texts, not functions: see `watcher`.
const IDB_HELPERS = `
  const done = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const open = (name, stores) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => { for (const store of stores) request.result.createObjectStore(store); };
    return done(request);
  };
  const binding = (uid) => new TextEncoder().encode('quorvel device seed\u0000' + uid);`;

const READ_HELD = `(async () => {
  ${IDB_HELPERS}
  const uid = JSON.parse(localStorage.getItem(${JSON.stringify(SESSION_KEY)})).account.uid;
  const keys = await open('quorvel-device-keys', []);
  const read = keys.transaction(['seeds', 'wrap']);
  const [stored, wrap] = await Promise.all([done(read.objectStore('seeds').get(uid)), done(read.objectStore('wrap').get('key'))]);
  keys.close();
  const seed = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.nonce, additionalData: binding(uid) }, wrap, stored.sealed);
  const boxes = {};
  for (const { name } of await indexedDB.databases()) {
    if (!name.startsWith('quorvel-box:')) continue;
    const db = await open(name, ['entries']);
    const store = db.transaction('entries').objectStore('entries');
    const [names, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
    boxes[name] = names.map((key, i) => [key, Array.from(values[i])]);
    db.close();
  }
  return { uid, seed: Array.from(new Uint8Array(seed)), boxes };
})()`;

/** Writes what the phone holds into a new context's databases, as the app writes it. */
const writeHeld = (held: Omit<Held, 'bare'>) => `(async (held) => {
  ${IDB_HELPERS}
  const keys = await open('quorvel-device-keys', ['seeds', 'wrap']);
  const wrap = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce, additionalData: binding(held.uid) }, wrap, new Uint8Array(held.seed)));
  const write = keys.transaction(['seeds', 'wrap'], 'readwrite');
  write.objectStore('wrap').put(wrap, 'key');
  write.objectStore('seeds').put({ nonce, sealed }, held.uid);
  await new Promise((resolve, reject) => { write.oncomplete = resolve; write.onerror = () => reject(write.error); });
  keys.close();
  for (const [name, entries] of Object.entries(held.boxes)) {
    const db = await open(name, ['entries']);
    const box = db.transaction('entries', 'readwrite');
    for (const [key, value] of entries) box.objectStore('entries').put(Uint8Array.from(value), key);
    await new Promise((resolve, reject) => { box.oncomplete = resolve; box.onerror = () => reject(box.error); });
    db.close();
  }
})(${JSON.stringify(held)})`;

/** A person with a room wall of 40 messages and a notepad of 20, made through the app and the API. */
async function setUp(
  browser: Browser,
  origin: string,
): Promise<{ who: Person; roomID: string; talkID: string; held: Held }> {
  const tag = String(Date.now() % 1_000_000);
  const who = { name: `Bench${tag}`, email: `bench.${tag}@example.test`, password: 'abcd1234' };
  const { getCaptcha } = await gql<{ getCaptcha: { publicKey: string } }>(
    origin,
    '{ getCaptcha { publicKey } }',
    null,
  );
  await gql(origin, 'mutation ($data: CreateUserByEmailInput!) { createUserByEmail(data: $data) { uid } }', {
    userName: who.name,
    email: who.email,
    password: who.password,
    captchaCode: CAPTCHA,
    captchaPublicKey: getCaptcha.publicKey,
  });
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  // Signing in through the app registers the person's public key.
  await page.goto('/login/email/');
  await page.getByRole('textbox', { name: 'Input the Email' }).fill(who.email);
  await page.getByLabel('Input the Password', { exact: true }).fill(who.password);
  await page.getByRole('textbox', { name: 'Enter the crossed-out digits from the image' }).fill(CAPTCHA);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('heading', { name: 'Quorvel - Find Your Place' }).waitFor();
  await page.getByRole('textbox', { name: 'Input address or city. Example: London' }).fill('oslo');
  const place = page
    .getByRole('list', { name: 'Find a Room' })
    .getByRole('button')
    .filter({ hasText: 'Oslo, Norway' })
    .first();
  await place.click();
  await place.click();
  await page.waitForURL(/\/room\/wall\//);
  const roomID = new URL(page.url()).pathname.split('/').pop()!;
  const { idToken } = await json<{ idToken: string }>(
    origin,
    '/identity/v1/accounts:signInWithPassword',
    who,
  );
  const { base58 } = await import('@scure/base');
  for (let i = 1; i <= 40; i++) {
    const text = i === 40 ? 'wall mark last' : `wall message ${i} from the bench, a line of ordinary length`;
    await gql(
      origin,
      'mutation ($data: WallMsgInput!) { addMsgToWall(data: $data) { msgID } }',
      {
        roomID,
        msgID: crypto.randomUUID().replaceAll('-', ''),
        content: base58.encode(new TextEncoder().encode(text)),
      },
      idToken,
    );
  }
  // A notepad, sealed by the app itself.
  await page.goto('/talks/');
  await page.getByRole('button', { name: 'Add New Talk' }).click();
  await page.getByRole('textbox', { name: 'Find a User' }).fill(who.name.toLowerCase());
  const row = page
    .getByRole('list', { name: 'Find a User' })
    .getByRole('button', { name: new RegExp(who.name) });
  await row.click();
  await row.click();
  await page.waitForURL(/\/talk\/[a-zA-Z0-9]+$/);
  const talkID = new URL(page.url()).pathname.split('/').pop()!;
  const field = page.getByRole('textbox', { name: 'Send Message' });
  for (let i = 1; i <= 20; i++) {
    await field.fill(i === 20 ? 'talk mark last' : `note ${i} from the bench, a line of ordinary length`);
    await field.press('Enter');
  }
  await page.getByText('talk mark last').waitFor();
  // Opened once more, as a person comes back to it: the app keeps the page it showed.
  await page.goto(`/talk/${talkID}`);
  await page.getByText('talk mark last').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const device = await page.evaluate<Omit<Held, 'bare'>>(READ_HELD);
  await context.close();
  const { idToken: token } = await json<{ idToken: string }>(
    origin,
    '/identity/v1/accounts:signInWithPassword',
    who,
  );
  const { getTalkByID } = await gql<{ getTalkByID: { members: unknown[] } }>(
    origin,
    'query ($data: TalkIdInput!) { getTalkByID(data: $data) { id members { uid publicKey displayName } } }',
    { talkID },
    token,
  );
  const { getChatOfTalk } = await gql<{ getChatOfTalk: unknown[] }>(
    origin,
    'query ($data: TalkIdInput!) { getChatOfTalk(data: $data) { msgID content fromID createdAt } }',
    { talkID },
    token,
  );
  const bare = JSON.stringify({ members: getTalkByID.members, chat: getChatOfTalk });
  return { who, roomID, talkID, held: { ...device, bare } };
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function measure(
  context: BrowserContext,
  url: string,
  door: Door,
  side: 'ours' | 'bare',
  keepCounting: boolean,
): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await throttle(context, page);
    let bytes = 0;
    let requests = 0;
    let counting = !door.click;
    const scripts: string[] = [];
    const early: string[] = [];
    const started = Date.now();
    cdp.on('Network.requestWillBeSent', (event: { request: { url: string }; type?: string }) => {
      if (counting) requests++;
      const { pathname } = new URL(event.request.url);
      if (pathname.endsWith('.js') && Date.now() - started < FIRST_SECONDS_MS) scripts.push(pathname);
      if ((pathname.endsWith('.js') || process.env.BENCH_LIST === 'all') && counting)
        early.push(`${pathname} ${Date.now() - started}`);
    });
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (counting) bytes += event.encodedDataLength;
    });
    await page.addInitScript({ content: watcher(door.ready) });
    await page.goto(url, { waitUntil: 'commit' });
    if (door.click) {
      const name = door.click[side];
      const target = page.getByRole('button', { name }).first();
      await target.waitFor({ timeout: 60_000 });
      // A person reads the list a moment before choosing.
      await page.waitForTimeout(1500);
      counting = true;
      await target.click();
    }
    const handle = await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt,
      null,
      { timeout: 60_000, polling: 50 },
    );
    const readyAt = (await handle.jsonValue()) as number;
    counting = false;
    const clickAt = door.click
      ? await page.evaluate(() => (window as unknown as { __clickAt: number }).__clickAt)
      : 0;
    if (keepCounting) {
      const left = FIRST_SECONDS_MS - (Date.now() - started);
      if (left > 0) await page.waitForTimeout(left);
    }
    return { ms: readyAt - clickAt, bytes, requests, scripts, early };
  } finally {
    await page.close();
  }
}

/** A new context holding what the door's phone holds: the session, and the device's key and store. */
async function phoneContext(
  browser: Browser,
  door: Door,
  side: 'ours' | 'bare',
  saved: string | undefined,
  held: Held,
): Promise<BrowserContext> {
  const origin = new URL(door[side]).origin;
  const localStorage = saved ? [{ name: SESSION_KEY, value: saved }] : [];
  const holds = saved ? door.holds : undefined;
  if (holds && side === 'bare') {
    const { base58 } = await import('@scure/base');
    localStorage.push({ name: 'bare.seed', value: base58.encode(Uint8Array.from(held.seed)) });
    if (holds === 'all') localStorage.push({ name: 'bare.page', value: held.bare });
  }
  const context = await browser.newContext({
    storageState: { cookies: [], origins: [{ origin, localStorage }] },
  });
  if (holds && side === 'ours') {
    const boxes = Object.fromEntries(
      Object.entries(held.boxes).filter(([name]) => holds === 'all' || name !== PAGES_DATABASE),
    );
    // A document of the origin that loads nothing (an unknown file answers 404), so the cache stays empty.
    const page = await context.newPage();
    await page.goto(`${origin}/bench-device.json`);
    await page.evaluate(writeHeld({ uid: held.uid, seed: held.seed, boxes }));
    await page.close();
  }
  return context;
}

/** One cold visit and one warm one in the same context; our app's worker is given time to take over. */
async function visitTwice(
  browser: Browser,
  door: Door,
  side: 'ours' | 'bare',
  session: () => Promise<string | undefined>,
  held: Held,
): Promise<{ cold: Visit; warm: Visit }> {
  const context = await phoneContext(browser, door, side, await session(), held);
  try {
    const url = door[side];
    const cold = await measure(context, url, door, side, door.name === '/' && side === 'ours');
    // The app's service worker installs after the first visit; the warm visit is the one after it.
    const settle = await context.newPage();
    await settle.goto(url, { waitUntil: 'load' });
    await settle
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker?.ready.then(() => undefined),
          new Promise((resolve) => setTimeout(resolve, 3000)),
        ]),
      )
      .catch(() => undefined);
    await settle.waitForTimeout(500);
    await settle.close();
    const warm = await measure(context, url, door, side, false);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Our build and the bare pages in one folder, so the backend serves both alike. */
async function buildAll(): Promise<string> {
  await build({ root: appRoot, logLevel: 'warn' });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-doors-'));
  fs.cpSync(path.join(appRoot, 'dist'), dir, { recursive: true });
  const bareRoot = path.join(appRoot, 'bench', 'bare');
  const pages = ['signin', 'form', 'wall', 'talk', 'chat'];
  await build({
    configFile: false,
    root: bareRoot,
    logLevel: 'error',
    build: {
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: Object.fromEntries(pages.map((name) => [name, path.join(bareRoot, 'doors', `${name}.html`)])),
      },
    },
  });
  compressAssets(dir);
  return dir;
}

function gzipKB(dir: string, scripts: readonly string[]): number {
  let total = 0;
  for (const script of new Set(scripts)) {
    const file = path.join(dir, script);
    const gz = `${file}.gz`;
    if (fs.existsSync(gz)) total += fs.statSync(gz).size;
    else if (fs.existsSync(file)) total += fs.statSync(file).size;
  }
  return total / 1000;
}

async function main(): Promise<void> {
  console.log('doors: building the app and the bare pages');
  const dir = await buildAll();
  const backend = await startBackend(dir, {
    QUORVEL_TEST_CAPTCHA: CAPTCHA,
    IDENTITY_RATE_LIMIT: '0',
    CAPTCHA_RATE_LIMIT: '0',
    PUSH_REGISTER_RATE_LIMIT: '0',
    QUORVEL_WALL_RATE_LIMIT: '1000',
    NODE_ENV: 'test',
  });
  const origin = backend.origin;
  const browser = await launchChromium();
  const results = new Map<string, { ours: Figures; bare: Figures }>();
  const firstScripts: string[][] = [];
  try {
    const { who, roomID, talkID, held } = await setUp(browser, origin);
    const doors: Door[] = [
      {
        name: '/',
        ours: '/',
        bare: '/doors/signin.html',
        ready: { kind: 'button', text: 'Sign In with Email' },
        signedIn: false,
      },
      ...['email', 'reg', 'anonymity'].map((form) => ({
        name: `/login/${form}/`,
        ours: `/login/${form}/`,
        bare: '/doors/form.html',
        ready: { kind: 'field' } as const,
        signedIn: false,
      })),
      {
        name: 'wall deep link',
        ours: `/room/wall/${roomID}`,
        bare: `/doors/wall.html?room=${roomID}`,
        ready: { kind: 'text', text: 'wall mark last' },
        signedIn: true,
        holds: 'all',
      },
      {
        name: 'talk deep link',
        ours: `/talk/${talkID}`,
        bare: `/doors/talk.html?talk=${talkID}`,
        ready: { kind: 'text', text: 'talk mark last' },
        signedIn: true,
        holds: 'all',
      },
      ...(['all', 'keys'] as const).map((holds) => ({
        name: holds === 'all' ? 'chat opening (click)' : 'chat opening (no page)',
        ours: '/talks/',
        bare: `/doors/chat.html?talk=${talkID}`,
        ready: { kind: 'text', text: 'talk mark last' } as const,
        signedIn: true,
        holds,
        click: { ours: 'MY NOTES', bare: 'Open the talk' },
      })),
    ];
    const only = process.env.BENCH_DOORS?.split(',');
    const chosen = only ? doors.filter((door) => only.includes(door.name)) : doors;
    for (const door of chosen)
      results.set(door.name, { ours: { cold: [], warm: [] }, bare: { cold: [], warm: [] } });
    const session = (door: Door) => () =>
      door.signedIn ? savedSession(origin, who) : Promise.resolve(undefined);
    // Interleaved, so a slow moment of the machine falls on every subject alike.
    for (let run = 0; run < RUNS; run++) {
      for (const door of chosen) {
        for (const side of ['ours', 'bare'] as const) {
          const figures = results.get(door.name)![side];
          const { cold, warm } = await visitTwice(
            browser,
            { ...door, ours: origin + door.ours, bare: origin + door.bare },
            side,
            session(door),
            held,
          ).catch((error: unknown) => {
            throw new Error(`${door.name}, ${side}: ${String(error)}`);
          });
          figures.cold.push(cold);
          if (process.env.BENCH_LIST && side === 'ours')
            console.log(`${door.name}:\n  ${cold.early.join('\n  ')}`);
          figures.warm.push(warm);
          if (door.name === '/' && side === 'ours') {
            firstScripts.push([...cold.scripts]);
            if (process.env.BENCH_LIST)
              console.log(`/ in its first seconds:\n  ${cold.scripts.join('\n  ')}`);
          }
        }
      }
      console.log(`  run ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await browser.close();
    await backend.stop();
  }

  const spread = (values: number[], unit: (v: number) => string) =>
    `${unit(percentile(values, 0.5))} (${unit(Math.min(...values))}-${unit(Math.max(...values))})`;
  const ms = (v: number) => `${v.toFixed(0)}`;
  const kB = (v: number) => `${(v / 1000).toFixed(0)}`;
  console.log(
    `\ndoors, median (min-max) of ${RUNS} interleaved runs, 4x CPU, 150 ms RTT, 1.6 Mbps, brotli both sides`,
  );
  console.log(
    `  ${'door'.padEnd(22)} ${'visit'.padEnd(5)} ${'ours ms'.padEnd(18)} ${'bare ms'.padEnd(18)} ${'ours kB'.padEnd(14)} ${'bare kB'.padEnd(14)} req o/b  ratio time / bytes`,
  );
  for (const [name, { ours, bare }] of results) {
    for (const visit of ['cold', 'warm'] as const) {
      const o = ours[visit];
      const b = bare[visit];
      const timeRatio =
        percentile(
          o.map((v) => v.ms),
          0.5,
        ) /
        percentile(
          b.map((v) => v.ms),
          0.5,
        );
      const bytesRatio =
        percentile(
          o.map((v) => v.bytes),
          0.5,
        ) /
        percentile(
          b.map((v) => v.bytes),
          0.5,
        );
      console.log(
        `  ${name.padEnd(22)} ${visit.padEnd(5)} ${spread(
          o.map((v) => v.ms),
          ms,
        ).padEnd(18)} ${spread(
          b.map((v) => v.ms),
          ms,
        ).padEnd(18)} ` +
          `${spread(
            o.map((v) => v.bytes),
            kB,
          ).padEnd(14)} ${spread(
            b.map((v) => v.bytes),
            kB,
          ).padEnd(14)} ` +
          `${String(
            percentile(
              o.map((v) => v.requests),
              0.5,
            ),
          ).padStart(3)}/${String(
            percentile(
              b.map((v) => v.requests),
              0.5,
            ),
          ).padEnd(3)}  ` +
          `${timeRatio.toFixed(2)}x / ${Number.isFinite(bytesRatio) ? `${bytesRatio.toFixed(2)}x` : '-'}`,
      );
    }
  }
  if (firstScripts.length > 0) {
    const sizes = firstScripts.map((scripts) => gzipKB(dir, scripts));
    const files = firstScripts.map((scripts) => new Set(scripts).size);
    console.log(
      `  JS asked for unprompted in the first ${FIRST_SECONDS_MS / 1000} s on / (cold): ${percentile(sizes, 0.5).toFixed(1)} kB gz ` +
        `(${Math.min(...sizes).toFixed(1)}-${Math.max(...sizes).toFixed(1)}) in ${percentile(files, 0.5)} files; goal <= 195 kB gz`,
    );
  }
  console.log('  goal for every door, cold: at most 1.10x the bare time and 1.20x its bytes');
  fs.rmSync(dir, { recursive: true, force: true });
  clearTimeout(giveUp);
}

await main();
