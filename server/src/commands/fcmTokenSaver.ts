import { refusals } from '@quorvel/wire';
import type { DeviceType } from '@quorvel/wire';
import { base58 } from '@scure/base';
import type { Kysely, Selectable } from 'kysely';
import type { Database, FcmTokenTable } from '../db/schema.js';
import { refusal } from '../refusal.js';
import { findUser } from '../users/appUser.js';
import { userNotFound } from '../users/errors.js';
import { assertOwnAccount } from '../users/rules.js';
import { inTransaction, type CommandContext } from './context.js';

export type { DeviceType };

export interface FcmTokenInput {
  fcmToken: string;
  device: DeviceType;
  deviceInfo: string;
  createdAt: string;
  lastUsage: string;
}

export interface AppFcmTokenWire extends FcmTokenInput {
  userID: string;
}

// A push token of the hosted service is about 160 characters; Base58 decoding is quadratic, so long texts are
// refused before decoding.
const maxFcmTokenLength = 1024;
const isoLocalTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})?$/;

const invalid = (message: string): Error => refusal(refusals.invalidInput, message);

/** The input's form: Base58 texts of the right sizes and ISO-8601 times. */
export function checkFcmTokenInput(input: FcmTokenInput): void {
  if (input.fcmToken.length === 0 || input.fcmToken.length > maxFcmTokenLength || !decodes(input.fcmToken)) {
    throw invalid('fcmToken must be the Base58 text of the push token.');
  }
  if (input.deviceInfo.length > 64 || decodes(input.deviceInfo)?.length !== 32) {
    throw invalid('deviceInfo must be the Base58 text of a SHA-256 digest.');
  }
  for (const time of [input.createdAt, input.lastUsage]) {
    if (!isoLocalTime.test(time) || Number.isNaN(Date.parse(time))) {
      throw invalid('createdAt and lastUsage must be ISO-8601 times.');
    }
  }
}

function decodes(text: string): Uint8Array | undefined {
  try {
    return base58.decode(text);
  } catch {
    return undefined;
  }
}

/**
 * Registers the device's push token for the user, or refreshes its registration (the first `createdAt` stays),
 * made by the caller's session: when that session ends, the registration no longer gets pushes.
 * A token is one device: it leaves any other user it was registered for, so that user's pushes stop going there.
 */
export async function fcmTokenSaver(
  context: CommandContext,
  uid: string,
  input: FcmTokenInput,
  sessionId: string | null = null,
): Promise<AppFcmTokenWire> {
  if (!(await findUser(context.db, uid))) throw userNotFound();
  const row = await inTransaction(context, async ({ db: trx, clock }) => {
    await trx
      .deleteFrom('fcm_tokens')
      .where('fcm_token', '=', input.fcmToken)
      .where('user_id', '!=', uid)
      .execute();
    const saved = await trx
      .insertInto('fcm_tokens')
      .values({
        user_id: uid,
        fcm_token: input.fcmToken,
        device: input.device,
        device_info: input.deviceInfo,
        created_at: input.createdAt,
        last_usage: input.lastUsage,
        updated_at: clock().toISOString(),
        session_id: sessionId,
      })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'fcm_token']).doUpdateSet((eb) => ({
          device: eb.ref('excluded.device'),
          device_info: eb.ref('excluded.device_info'),
          last_usage: eb.ref('excluded.last_usage'),
          updated_at: eb.ref('excluded.updated_at'),
          session_id: eb.ref('excluded.session_id'),
        })),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    await dropBeyondNewest(trx, uid, input.fcmToken, context.config.bounds.pushTokensPerAccount);
    return saved;
  });
  return toAppFcmToken(row);
}

/**
 * Every push fans out to all of an account's tokens: past the bound, the least recently registered ones go. The
 * token just registered always stays, also beside others registered at the same moment.
 */
async function dropBeyondNewest(
  db: Kysely<Database>,
  uid: string,
  saved: string,
  keep: number,
): Promise<void> {
  if (keep <= 0) return;
  const stale = await db
    .selectFrom('fcm_tokens')
    .select('fcm_token')
    .where('user_id', '=', uid)
    .where('fcm_token', '!=', saved)
    .orderBy('updated_at', 'desc')
    .orderBy('fcm_token')
    .offset(keep - 1)
    .limit(1000)
    .execute();
  if (stale.length === 0) return;
  await db
    .deleteFrom('fcm_tokens')
    .where('user_id', '=', uid)
    .where(
      'fcm_token',
      'in',
      stale.map((row) => row.fcm_token),
    )
    .execute();
}

/** A user's devices are that user's own business: `userId` must be the caller. */
export async function fcmTokensOf(
  db: Kysely<Database>,
  uid: string,
  userId: string,
): Promise<AppFcmTokenWire[]> {
  assertOwnAccount(uid, userId);
  const rows = await db.selectFrom('fcm_tokens').selectAll().where('user_id', '=', uid).execute();
  return rows.map(toAppFcmToken);
}

export function toAppFcmToken(row: Selectable<FcmTokenTable>): AppFcmTokenWire {
  return {
    userID: row.user_id,
    fcmToken: row.fcm_token,
    device: row.device as DeviceType,
    deviceInfo: row.device_info,
    createdAt: row.created_at,
    lastUsage: row.last_usage,
  };
}
