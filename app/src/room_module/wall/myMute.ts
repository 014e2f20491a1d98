/*
 * Turns the backend's answer about a mute into the value the app shows, and formats the time left
 * until its end. The two functions are independent: the caller works out the milliseconds.
 */
import { decodeBase58Text } from '../../common/government';
import type { OperationValue } from '../../services/graphql/documents';

type MyMuteWire = NonNullable<OperationValue<'getMyMute'>>;

/** The signed-in member's own mute in a room. */
export interface MyMute {
  readonly muteID: string;
  readonly endsAt: Date;
  readonly reasonText: string;
  readonly mutedByPost: 'MAYOR' | 'MODERATOR';
  readonly reviewAsked: boolean;
}

/**
 * A reason the decoder gives no text for becomes '', and a post other than 'MAYOR' counts as
 * 'MODERATOR'.
 */
export function toMyMute(wire: MyMuteWire): MyMute {
  return {
    muteID: wire.muteID,
    endsAt: new Date(wire.endsAt),
    reasonText: decodeBase58Text(wire.reason) ?? '',
    mutedByPost: wire.mutedByPost === 'MAYOR' ? 'MAYOR' : 'MODERATOR',
    reviewAsked: wire.reviewAsked,
  };
}

/** Whole seconds left as h:mm:ss, or m:ss under an hour. */
export function timeLeftText(ms: number): string {
  // Rounding up keeps 0:00 for when no time is left: 1 ms gives 0:01, 3,599,001 ms gives 1:00:00,
  // and a negative rest gives 0:00.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
