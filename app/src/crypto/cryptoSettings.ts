/** The two single bytes of the seed message; they must be the same in every build of the app. */
export interface SeedFillers {
  /** Appended to a user id shorter than 28 bytes. */
  readonly idFiller: number;
  /** Repeated four times after the id. */
  readonly tailFiller: number;
}

export const DEFAULT_SEED_FILLERS: SeedFillers = { idFiller: 0x2a, tailFiller: 0x5f };

/**
 * Reads one byte setting, written as decimal ("42") or hexadecimal ("0x2a"). An unreadable value fails
 * loudly: silently using the default would give this build other keys than the rest of the users' devices.
 */
export function parseFillerByte(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const value = /^0x[0-9a-f]{1,2}$/i.test(text)
    ? Number.parseInt(text.slice(2), 16)
    : /^\d{1,3}$/.test(text)
      ? Number.parseInt(text, 10)
      : Number.NaN;
  if (!(value >= 0 && value <= 0xff)) throw new RangeError(`${name} must be one byte (0-255), got "${text}"`);
  return value;
}

// Absent when the code runs outside Vite (the benchmark under Node), hence the optional access.
const env = import.meta.env as Partial<ImportMetaEnv> | undefined;

export const seedFillers: SeedFillers = {
  idFiller: parseFillerByte(env?.VITE_SEED_ID_FILLER, DEFAULT_SEED_FILLERS.idFiller, 'VITE_SEED_ID_FILLER'),
  tailFiller: parseFillerByte(
    env?.VITE_SEED_TAIL_FILLER,
    DEFAULT_SEED_FILLERS.tailFiller,
    'VITE_SEED_TAIL_FILLER',
  ),
};
