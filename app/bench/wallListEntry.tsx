// In the page: the wall's list of 10,000 messages against a bare virtualised list of the same rows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { firstValueFrom } from 'rxjs';
import { createRoot, type Root } from 'react-dom/client';
import { AppCore, AppCoreContext, AppGraphqlBind } from '../src/core/AppCore';
import { initAppLocalization } from '../src/app_module/appLocalization';
import type { AppGraphql } from '../src/services/graphql/AppGraphql';
import { decodeWallText, encodeWallText } from '../src/common/wall';
import { RoomWallListWidget } from '../src/room_module/wall/RoomWallListWidget';
import { RoomWallManager, type WallFrame } from '../src/room_module/wall/RoomWallManager';

export interface WallListOptions {
  readonly messages: number;
  readonly rounds: number;
  /** Scroll steps from the end to the top, and as many back. */
  readonly scrollSteps: number;
}

export interface ListRun {
  /** Making the rows from the backend's answer: the manager's load and grouping, or the bare decoding. */
  prepareMs: number[];
  /** From handing the rows to React to the frame that paints the newest message. */
  renderMs: number[];
  domNodes: number;
  longTasks: number[];
  scrollMs: number;
}

export interface WallListResult {
  readonly wall: ListRun;
  readonly bare: ListRun;
}

const roomID = '3f2a1c4e-8b7d-4e6f-9a1b-2c3d4e5f6a7b';
const people = ['Ada', 'Bob', 'Carol', 'Dan', 'Eve'].map((name, index) => ({
  uid: `user-${index}`,
  email: '',
  displayName: name,
  publicKey: 'NO',
  photoURL: '',
  photos: [],
}));

/** The backend's answer for a wall: ten messages an hour, the newest now, as the wire sends them. */
function wireWall(count: number) {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    roomID,
    msgID: index.toString(16).padStart(32, '0'),
    content: encodeWallText(`Message ${index}: ${'a few words about the place '.repeat(1 + (index % 3))}`),
    sender: people[index % people.length]!,
    createdAt: new Date(now - (count - index) * 360_000).toISOString(),
    status: 'SAVED',
  }));
}

function frameOf(wall: unknown[]): WallFrame {
  const never = () => new Promise<never>(() => undefined);
  const handlers: Partial<Record<keyof WallFrame, unknown>> = {
    getWallOfRoom: () => Promise.resolve(wall),
    getMyUserPost: () => Promise.resolve(null),
  };
  return new Proxy({} as WallFrame, {
    get: (_target, name: string) => handlers[name as keyof WallFrame] ?? never,
  });
}

type Wire = ReturnType<typeof wireWall>;
type BareRow = { day: string } | { name: string; time: string; text: string };

/** The wire answer decoded and headed by day, as plainly as it can be. */
function bareRows(wire: Wire): BareRow[] {
  const rows: BareRow[] = [];
  let day = '';
  for (const message of wire) {
    const at = new Date(message.createdAt);
    const key = at.toDateString();
    if (key !== day) rows.push({ day: (day = key) });
    rows.push({
      name: message.sender.displayName,
      time: at.toTimeString().slice(0, 5),
      text: decodeWallText(message.content),
    });
  }
  return rows;
}

/** The reference: the same rows in @tanstack/react-virtual, plain boxes, kept at the end as the wall is. */
function BareList({ rows }: { rows: BareRow[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ('day' in rows[index]! ? 40 : 66),
    overscan: 6,
    // Opens at the end as the wall does, so that both draw the newest rows first.
    initialOffset: () => rows.length * 66,
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => virtualizer.scrollToIndex(rows.length - 1, { align: 'end' }));
    return () => cancelAnimationFrame(frame);
  }, [rows.length, virtualizer]);
  return (
    <div ref={scroller} data-testid="wall-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {'day' in row ? (
                <div style={{ height: 40, textAlign: 'center' }}>{row.day}</div>
              ) : (
                <div style={{ padding: 8 }}>
                  <b>{row.name}</b> <span>{row.time}</span>
                  <div>{row.text}</div>
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Following the end, the wall keeps only its last 25 entries; a reader who paged back holds them all. The bench
 * keeps all 10,000 so that the list, not the trimming, is measured.
 */
class WholeWallManager extends RoomWallManager {
  override onlyLast25(): void {}
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Waits until the newest message is in the page, then for the frame that paints it. */
async function untilShown(container: HTMLElement, text: string): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (!container.textContent?.includes(text)) {
    if (performance.now() > deadline) throw new Error(`"${text}" never showed`);
    await frame();
  }
  await frame();
}

/**
 * Renders a list `rounds` times after a warm-up: `prepare` makes its rows ready (untimed, its time kept apart), then
 * the render is timed until the newest message is painted. The last round also scrolls to the top and back.
 */
async function measure<T>(
  prepare: () => Promise<T>,
  mount: (root: Root, prepared: T) => void,
  dispose: (prepared: T) => void,
  options: WallListOptions,
  newest: string,
): Promise<ListRun> {
  const container = document.getElementById('stage')!;
  const run: ListRun = { prepareMs: [], renderMs: [], domNodes: 0, longTasks: [], scrollMs: 0 };
  for (let round = 0; round <= options.rounds; round++) {
    const preparing = performance.now();
    const prepared = await prepare();
    const prepareMs = performance.now() - preparing;
    await frame();
    const root = createRoot(container);
    const started = performance.now();
    mount(root, prepared);
    await untilShown(container, newest);
    // The first round warms the code up and is not counted.
    if (round > 0) {
      run.renderMs.push(performance.now() - started);
      run.prepareMs.push(prepareMs);
    }
    if (round === options.rounds) await scrollAndBack(container, options, run);
    root.unmount();
    dispose(prepared);
  }
  return run;
}

async function scrollAndBack(container: HTMLElement, options: WallListOptions, run: ListRun): Promise<void> {
  run.domNodes = container.querySelectorAll('*').length;
  const list = container.querySelector<HTMLElement>('[data-testid="wall-list"]')!;
  const observer = new PerformanceObserver((entries) =>
    entries.getEntries().forEach((entry) => run.longTasks.push(entry.duration)),
  );
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  const bottom = list.scrollHeight - list.clientHeight;
  const positions = Array.from({ length: options.scrollSteps }, (_, step) =>
    Math.round(bottom * (1 - (step + 1) / options.scrollSteps)),
  );
  for (const top of [...positions, ...positions.reverse().slice(1), bottom]) {
    list.scrollTop = top;
    await frame();
    run.domNodes = Math.max(run.domNodes, container.querySelectorAll('*').length);
  }
  run.scrollMs = performance.now() - started;
  await frame();
  observer.disconnect();
}

export async function runWallListBench(options: WallListOptions): Promise<WallListResult> {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
  const wire = wireWall(options.messages);
  // The screen's dialogs take the request frame from the core, as in the app; none is opened here.
  const core = new AppCore().override(AppGraphqlBind, () => frameOf([]) as unknown as AppGraphql).start();
  const newest = `Message ${options.messages - 1}:`;
  const wall = await measure(
    async () => {
      const manager = new WholeWallManager(roomID, {
        graphql: frameOf(wire),
        auth: { currentUser: { uid: 'user-0' } },
        ads: { createBanner: () => Promise.resolve(null), banners: [], dispose: () => undefined },
      });
      await firstValueFrom(manager.updateList.values);
      return manager;
    },
    (root, manager) =>
      root.render(
        <AppCoreContext.Provider value={core}>
          <RoomWallListWidget manager={manager} />
        </AppCoreContext.Provider>,
      ),
    (manager) => manager.dispose(),
    options,
    newest,
  );
  const bare = await measure(
    () => Promise.resolve(bareRows(wire)),
    (root, rows) => root.render(<BareList rows={rows} />),
    () => undefined,
    options,
    newest,
  );
  return { wall, bare };
}
