import type { Selectable } from 'kysely';
import type { DeviceLinkTable } from '../db/schema.js';
import { noDeviceLink } from '../users/errors.js';
import type { CommandContext } from './context.js';

/** How long a device link waits for the new device and for the signed-in one. */
export const deviceLinkLifetimeMs = 10 * 60 * 1000;

export interface DeviceLinkWire {
  deviceKey: string | null;
  sealedSeed: string | null;
  expiresAt: string;
}

const toWire = (row: Selectable<DeviceLinkTable>): DeviceLinkWire => ({
  deviceKey: row.new_device_key,
  sealedSeed: row.sealed_seed,
  expiresAt: row.expires_at,
});

/** The caller's link under way, or undefined when there is none or it expired. */
export async function currentDeviceLink(
  { db, clock }: CommandContext,
  uid: string,
): Promise<DeviceLinkWire | undefined> {
  const row = await db
    .selectFrom('device_links')
    .selectAll()
    .where('uid', '=', uid)
    .where('expires_at', '>', clock().toISOString())
    .executeTakeFirst();
  return row && toWire(row);
}

/** Begins a link, replacing any earlier one of the caller's. */
export async function deviceLinkStarter({ db, clock }: CommandContext, uid: string): Promise<DeviceLinkWire> {
  const now = clock();
  const row = {
    uid,
    new_device_key: null,
    sealed_seed: null,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + deviceLinkLifetimeMs).toISOString(),
  };
  await db
    .insertInto('device_links')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('uid').doUpdateSet({
        new_device_key: null,
        sealed_seed: null,
        created_at: row.created_at,
        expires_at: row.expires_at,
      }),
    )
    .execute();
  return toWire(row);
}

/**
 * One step of a link under way: the new device's key once, then the sealed seed once, each only when the step
 * before it is done. Either refused is `noDeviceLink`: the link is not in the state the caller thinks.
 */
export async function deviceLinkStep(
  context: CommandContext,
  uid: string,
  step: { deviceKey: string } | { sealedSeed: string },
): Promise<DeviceLinkWire> {
  let update = context.db
    .updateTable('device_links')
    .where('uid', '=', uid)
    .where('expires_at', '>', context.clock().toISOString());
  update =
    'deviceKey' in step
      ? update.set({ new_device_key: step.deviceKey }).where('new_device_key', 'is', null)
      : update
          .set({ sealed_seed: step.sealedSeed })
          .where('new_device_key', 'is not', null)
          .where('sealed_seed', 'is', null);
  const result = await update.executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw noDeviceLink();
  const link = await currentDeviceLink(context, uid);
  if (!link) throw noDeviceLink();
  return link;
}

export async function deviceLinkEnder({ db }: CommandContext, uid: string): Promise<boolean> {
  const result = await db.deleteFrom('device_links').where('uid', '=', uid).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
