import type { ModerationEntryFields } from '../../common/fragments/fragments';
import type { FragmentOf } from '../../common/fragments/graphql';
import { decodeBase58Text } from '../../common/government';
import { AppUser } from '../../common/models/AppUser';
import { MuteUserTimeEnum } from '../../common/wall/MuteUserTimeEnum';
import { tr } from '../../platform/i18n';

/** An entry as the documents select it (`ModerationEntryFields`). */
type EntryWire = FragmentOf<typeof ModerationEntryFields>;

export type ModerationActionName = EntryWire['action'];

/** One entry of a room's public moderation record. */
export interface ModerationEntry {
  readonly id: string;
  readonly electionID: string;
  readonly action: ModerationActionName;
  readonly at: Date;
  readonly staff: AppUser;
  readonly staffPost: 'MAYOR' | 'MODERATOR';
  readonly subject: AppUser;
  readonly periodInMinutes: number | null;
  /** The reason as typed, "" when it does not decode; shown as plain text. */
  readonly reasonText: string;
  readonly afterReview: boolean;
}

export function toModerationEntry(wire: EntryWire): ModerationEntry {
  return {
    id: wire.id,
    electionID: wire.electionID,
    action: wire.action,
    at: new Date(wire.at),
    staff: AppUser.fromJson(wire.staff),
    staffPost: wire.staffPost === 'MAYOR' ? 'MAYOR' : 'MODERATOR',
    subject: AppUser.fromJson(wire.subject),
    periodInMinutes: wire.periodInMinutes ?? null,
    reasonText: wire.reason ? (decodeBase58Text(wire.reason) ?? '') : '',
    afterReview: wire.afterReview,
  };
}

/** The text key of a staff post. */
export const postKey = (post: 'MAYOR' | 'MODERATOR'): string =>
  post === 'MAYOR' ? 'mayor' : 'moderator_post';

/** A mute's period in the current language. */
export function periodText(minutes: number): string {
  const period = Object.values(MuteUserTimeEnum).find((member) => member.minutes === minutes);
  return period ? tr(period.key) : String(minutes);
}

/** What an entry says happened, in one sentence. */
export function entrySentence(entry: ModerationEntry): string {
  const staff = `${entry.staff.displayName} (${tr(postKey(entry.staffPost))})`;
  switch (entry.action) {
    case 'MUTE':
      return tr('record_mute', [staff, entry.subject.displayName, periodText(entry.periodInMinutes ?? 0)]);
    case 'UNMUTE':
      return tr('record_unmute', [staff, entry.subject.displayName]);
    case 'REMOVAL':
      return tr('record_removal', [staff, entry.subject.displayName]);
  }
}
