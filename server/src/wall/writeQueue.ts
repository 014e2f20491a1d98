import { refusals } from '@quorvel/wire';
import { sql } from 'kysely';
import { inTransaction, type CommandContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import type { StagedEvents } from '../pubsub/outbox.js';
import { refusal } from '../refusal.js';
import { toWallMessage, wallTopic, type WallMessageRow, type WallRateLimit } from './messages.js';

export interface NewWallMessage {
  roomId: string;
  /** Parsed: lower-case hexadecimal. */
  msgId: string;
  /** Checked: Base58 of UTF-8 text, within the size cap. */
  content: string;
}

const tooManyMessages = (): Error => refusal(refusals.tooManyMessages);

const msgIdTaken = (): Error => refusal(refusals.messageIdTaken);

/** Two writers racing for the same moment or id retry this often before giving up. */
const maxAttempts = 5;

/** A sender already found a member and not muted: the queue judges only what the store holds. */
export interface WallWrite {
  uid: string;
  sender: Parameters<typeof toWallMessage>[1];
  message: NewWallMessage;
  now: Date;
}

/** Resolves once the message is committed and its live event handed to the pub/sub. */
export interface WallWriteQueue {
  write(item: WallWrite): Promise<WallMessageRow>;
}

interface Pending extends WallWrite {
  resolve(row: WallMessageRow): void;
  reject(error: unknown): void;
}

interface Lane {
  pending: Pending[];
  busy: boolean;
  /** Cancels the start on its way: the next loop turn, or the end of the gathering window. */
  cancelStart?: () => void;
}

/** `fresh`: stored by this batch (its event staged with it), not found stored already. */
type Outcome = { row: WallMessageRow; fresh: boolean } | { error: unknown };

/** A batch's answers, and the live events staged in its transaction. */
interface Stored {
  outcomes: Outcome[];
  staged: StagedEvents[];
}

/**
 * Group commit: messages sent at about the same time are written in one transaction, since the commit's disk sync
 * costs far more than the rows. An idle lane starts on the next loop turn, so a lone message does not wait, yet the
 * requests read in the same turn share its commit; whatever arrives during a commit forms the next batch. Each message
 * still passes every rule on its own inside it; a refusal answers that message alone, and any other failure rolls the
 * batch back and writes its messages one by one. SQLite has one writer, so all rooms share one lane. On PostgreSQL
 * rooms are spread over `batch.lanes` lanes that commit side by side: a lane per room made batches of about one
 * message, so round trips per message bound the rate, and one lane for all waits for every round trip in turn.
 */
export function wallWriteQueue(
  context: CommandContext,
  rateLimit: WallRateLimit,
  batch: { max: number; waitMs: number; lanes: number } = context.config.wallBatch,
): WallWriteQueue {
  const laneCount = context.dialect === 'postgres' ? batch.lanes : 1;
  const lanes = Array.from({ length: laneCount }, (): Lane => ({ pending: [], busy: false }));
  const laneOf = (roomId: string) => {
    let hash = 0;
    for (let i = 0; i < roomId.length; i++) hash = (hash * 31 + roomId.charCodeAt(i)) | 0;
    return lanes[Math.abs(hash) % laneCount]!;
  };

  const schedule = (lane: Lane) => {
    if (lane.busy) return;
    if (lane.pending.length >= batch.max) {
      void run(lane);
      return;
    }
    if (lane.cancelStart) return;
    if (batch.waitMs > 0) {
      const timer = setTimeout(() => void run(lane), batch.waitMs);
      lane.cancelStart = () => clearTimeout(timer);
    } else {
      // Not a microtask: the requests that arrived in this turn must be read first to join the batch.
      const immediate = setImmediate(() => void run(lane));
      lane.cancelStart = () => clearImmediate(immediate);
    }
  };

  const run = async (lane: Lane) => {
    lane.cancelStart?.();
    lane.cancelStart = undefined;
    lane.busy = true;
    const items = lane.pending.splice(0, batch.max);
    try {
      const { outcomes, staged } = await store(items);
      // Handed over in commit order before the next batch starts, so the room's events keep the order of its times.
      const released = Promise.all(staged.map((each) => context.outbox.release(each)));
      items.forEach((item, i) => {
        const outcome = outcomes[i]!;
        if (!('row' in outcome)) return item.reject(outcome.error);
        const { row } = outcome;
        // A repeated id is announced again as it is; it was staged when first stored.
        const announced = outcome.fresh
          ? released
          : context.pubsub.publish(wallTopic(row.room_id), toWallMessage(row, item.sender, undefined));
        announced.then(
          () => item.resolve(row),
          (error: unknown) => item.reject(error),
        );
      });
    } catch (error) {
      // Settled ones stay as they are.
      for (const item of items) item.reject(error);
    }
    lane.busy = false;
    // Whoever came during the commit has waited already.
    if (lane.pending.length > 0) void run(lane);
  };

  const store = async (items: Pending[]): Promise<Stored> => {
    try {
      return await writeBatch(items);
    } catch {
      const stored: Stored = { outcomes: [], staged: [] };
      for (const item of items) {
        const alone = await writeAlone(item);
        stored.outcomes.push(...alone.outcomes);
        stored.staged.push(...alone.staged);
      }
      return stored;
    }
  };

  const sinceOf = (now: Date) => new Date(now.getTime() - rateLimit.windowMs).toISOString();

  /**
   * The rules that read the store, message by message in order, with the store read once for the whole batch and its
   * messages inserted in one statement: round trips to the database, not rows, bound the rate. The batch's own earlier
   * messages are counted in memory; a refusal is that message's answer and leaves the transaction usable. The ids and
   * the senders' recent messages are read side by side before the rooms' turn is taken, so the turn lasts only as long
   * as the newest moments need: a message stored meanwhile under an id of the batch fails the insert, and the batch is
   * then written one by one, reading again.
   */
  const writeBatch = async (items: Pending[]): Promise<Stored> => {
    const sinces = items.map((item) => sinceOf(item.now)).sort();
    const [oldest, latest] = [sinces[0]!, sinces[sinces.length - 1]!];
    const roomIds = [...new Set(items.map((item) => item.message.roomId))];
    const [known, recent] = await Promise.all([
      storedWithIds(context.db, items),
      recentBySender(context.db, [...new Set(items.map((item) => item.uid))], oldest, latest),
    ]);
    return inTransaction(context, async ({ db: trx }) => {
      await takeRoomTurns(trx, context.dialect, roomIds);
      const outcomes = await judgeAndInsert(trx, items, known, recent, await newestByRoom(trx, roomIds));
      const events = outcomes.flatMap((outcome, i) =>
        'row' in outcome && outcome.fresh
          ? [
              {
                topic: wallTopic(outcome.row.room_id),
                payload: toWallMessage(outcome.row, items[i]!.sender, undefined),
              },
            ]
          : [],
      );
      return { outcomes, staged: [await context.outbox.stage(trx, events)] };
    });
  };

  const judgeAndInsert = async (
    trx: CommandContext['db'],
    items: Pending[],
    known: WallMessageRow[],
    recent: Awaited<ReturnType<typeof recentBySender>>,
    newest: Awaited<ReturnType<typeof newestByRoom>>,
  ): Promise<Outcome[]> => {
    const lastMoment = new Map(
      newest.flatMap((row) => (row.newest ? [[row.room_id, Date.parse(row.newest)] as const] : [])),
    );
    const lastSeq = new Map(newest.map((row) => [row.room_id, Number(row.wall_seq)] as const));
    // Per sender: the messages surely inside every window, and the times of those a window may leave out.
    const inWindow = new Map<string, { sure: number; times: string[] }>();
    for (const row of recent) {
      let counts = inWindow.get(row.sender_id);
      if (!counts) inWindow.set(row.sender_id, (counts = { sure: 0, times: [] }));
      if (row.edge === null) counts.sure += Number(row.count);
      else for (let n = Number(row.count); n > 0; n--) counts.times.push(row.edge);
    }
    const byId = new Map(known.map((row) => [idKey(row.room_id, row.msg_id), row]));
    const accepted: WallMessageRow[] = [];
    const outcomes = items.map(({ uid, message, now }): Outcome => {
      const key = idKey(message.roomId, message.msgId);
      const existing = byId.get(key);
      if (existing)
        return existing.sender_id === uid ? { row: existing, fresh: false } : { error: msgIdTaken() };
      const since = sinceOf(now);
      let counts = inWindow.get(uid);
      if (!counts) inWindow.set(uid, (counts = { sure: 0, times: [] }));
      const recentCount = counts.sure + counts.times.filter((time) => time > since).length;
      if (recentCount >= rateLimit.messages) return { error: tooManyMessages() };
      const last = lastMoment.get(message.roomId) ?? Number.NEGATIVE_INFINITY;
      const moment = Math.max(now.getTime(), last + 1);
      lastMoment.set(message.roomId, moment);
      const seq = (lastSeq.get(message.roomId) ?? 0) + 1;
      lastSeq.set(message.roomId, seq);
      const row: WallMessageRow = {
        room_id: message.roomId,
        msg_id: message.msgId,
        sender_id: uid,
        content: message.content,
        created_at: new Date(moment).toISOString(),
        seq,
      };
      byId.set(key, row);
      counts.times.push(row.created_at);
      accepted.push(row);
      return { row, fresh: true };
    });
    // A clash with a writer outside this lane fails the statement, and with it the batch: it is then written one by one.
    if (accepted.length > 0) {
      await trx.insertInto('wall_messages').values(accepted).execute();
      await keepLastNumbers(trx, accepted);
    }
    return outcomes;
  };

  /** One message in a transaction of its own, under the same rules; a clash with another writer is tried again. */
  const writeAlone = async (item: Pending): Promise<Stored> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await writeBatch([item]);
      } catch (error) {
        if (!isUniqueViolation(error) || attempt >= maxAttempts) return { outcomes: [{ error }], staged: [] };
      }
    }
  };

  return {
    write(item) {
      return new Promise((resolve, reject) => {
        const lane = laneOf(item.message.roomId);
        lane.pending.push({ ...item, resolve, reject });
        schedule(lane);
      });
    },
  };
}

/**
 * Writers of a room take turns until they commit, so the newest moment one reads is still the newest when it writes;
 * without it, writers on PostgreSQL race for the same moment. The rooms are locked in one statement in the order of
 * their ids, so two batches of overlapping rooms cannot wait on each other. SQLite runs one write transaction at a time.
 */
async function takeRoomTurns(
  db: CommandContext['db'],
  dialect: CommandContext['dialect'],
  roomIds: string[],
) {
  if (dialect !== 'postgres') return;
  await db
    .selectFrom('rooms')
    .select('room_id')
    .where('room_id', 'in', roomIds)
    .orderBy('room_id')
    .forNoKeyUpdate()
    .execute();
}

const idKey = (roomId: string, msgId: string) => `${roomId} ${msgId}`;

/** The stored messages that already carry an id of the batch. */
function storedWithIds(db: CommandContext['db'], items: WallWrite[]): Promise<WallMessageRow[]> {
  const idsByRoom = new Map<string, string[]>();
  for (const { message } of items) {
    const ids = idsByRoom.get(message.roomId);
    if (ids) ids.push(message.msgId);
    else idsByRoom.set(message.roomId, [message.msgId]);
  }
  return db
    .selectFrom('wall_messages')
    .selectAll()
    .where((eb) =>
      eb.or(
        [...idsByRoom].map(([roomId, ids]) => eb.and([eb('room_id', '=', roomId), eb('msg_id', 'in', ids)])),
      ),
    )
    .execute();
}

/**
 * The senders' messages after `oldest`: one count each of those after `latest` (edge null), which every window of the
 * batch holds, and the times of the few in between, which only some do. Times compare as text, as they do in the store.
 */
function recentBySender(db: CommandContext['db'], senders: string[], oldest: string, latest: string) {
  const edge = sql<string | null>`case when created_at > ${latest} then null else created_at end`;
  return db
    .selectFrom('wall_messages')
    .select(['sender_id', edge.as('edge'), (eb) => eb.fn.countAll().as('count')])
    .where('sender_id', 'in', senders)
    .where('created_at', '>', oldest)
    .groupBy(['sender_id', sql`edge`]) // by its name: PostgreSQL takes a repeated parameter for another expression
    .execute();
}

/** Each room of the batch keeps the number its newest message was given: in one statement for all of them. */
async function keepLastNumbers(db: CommandContext['db'], rows: WallMessageRow[]): Promise<void> {
  const last = new Map<string, number>();
  for (const row of rows) last.set(row.room_id, row.seq);
  const cases = [...last].map(([roomId, seq]) => sql`when ${roomId} then cast(${seq} as integer)`);
  await db
    .updateTable('rooms')
    .set({ wall_seq: sql<number>`case room_id ${sql.join(cases, sql` `)} else wall_seq end` })
    .where('room_id', 'in', [...last.keys()])
    .execute();
}

/** The newest stored time of each room (its newest row; a grouped maximum would scan the whole room): times never tie. */
function newestByRoom(db: CommandContext['db'], roomIds: string[]) {
  return db
    .selectFrom('rooms')
    .select((eb) => [
      'room_id',
      'wall_seq',
      eb
        .selectFrom('wall_messages')
        .select('created_at')
        .whereRef('wall_messages.room_id', '=', 'rooms.room_id')
        .orderBy('created_at', 'desc')
        .limit(1)
        .as('newest'),
    ])
    .where('room_id', 'in', roomIds)
    .execute();
}
