const units = [
  { name: 'days', seconds: 86_400 },
  { name: 'hours', seconds: 3_600 },
  { name: 'minutes', seconds: 60 },
  { name: 'seconds', seconds: 1 },
] as const;

/**
 * The boxes of a countdown with `seconds` left: a leading unit shows only while at least one of it remains, so
 * two days show four boxes and 59 seconds only the seconds.
 */
export function countdownBoxes(seconds: number): { unit: string; value: string }[] {
  const left = Math.max(0, Math.floor(seconds));
  const first = units.findIndex((unit) => left >= unit.seconds);
  const shown = first < 0 ? units.slice(3) : units.slice(first);
  let rest = left;
  return shown.map((unit) => {
    const value = Math.floor(rest / unit.seconds);
    rest -= value * unit.seconds;
    return { unit: unit.name, value: String(value).padStart(2, '0') };
  });
}
