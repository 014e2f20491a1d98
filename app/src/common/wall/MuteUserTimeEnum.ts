import { tr } from '../../platform/i18n';

/** The periods a mute may last, in the order of the choice list; the choice list hands over texts. */
export const MuteUserTimeEnum = {
  minutes5: { minutes: 5, key: 'five_minutes' },
  minutes10: { minutes: 10, key: 'ten_minutes' },
  minutes15: { minutes: 15, key: 'fifteen_minutes' },
  minutes30: { minutes: 30, key: 'thirty_minutes' },
  hours1: { minutes: 60, key: 'one_hour' },
  hours2: { minutes: 120, key: 'two_hours' },
  hours4: { minutes: 240, key: 'four_hours' },
  hours8: { minutes: 480, key: 'eight_hours' },
  hours12: { minutes: 720, key: 'twelve_hours' },
  hours24: { minutes: 1440, key: 'one_day' },
} as const;

export type MuteUserTimeEnum = (typeof MuteUserTimeEnum)[keyof typeof MuteUserTimeEnum];

const members: readonly MuteUserTimeEnum[] = Object.values(MuteUserTimeEnum);

/** A period's text in the current language. */
export function muteTimeText(member: MuteUserTimeEnum): string {
  return tr(member.key);
}

/** The texts of all periods, in order. */
export function allMuteTimes(): string[] {
  return members.map(muteTimeText);
}

/** The minutes of the single period whose text is `text`; a text that names none fails. */
export function getMinutesFrom(text: string): number {
  const matching = members.filter((member) => muteTimeText(member) === text);
  if (matching.length !== 1) throw new Error(`No single mute period is called "${text}"`);
  return matching[0]!.minutes;
}
