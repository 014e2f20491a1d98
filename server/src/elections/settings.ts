/*
 * Holds the settings of the election cycle: stage lengths, the number of moderators, the abilities
 * of each post and the questionnaire size. The loader reads them from the environment, falls back
 * to the defaults for unset or empty variables, and throws on a malformed value instead of
 * replacing it. Durations are in milliseconds throughout.
 */
import { StaffAbility } from '@quorvel/wire';
import type { ElectionStage } from '../db/schema.js';

export type StaffPost = 'mayor' | 'moderator';

export type { StaffAbility };
/**
 * Taken from the enum at run time, so this list is what both the environment's and the stored
 * abilities are checked against.
 */
export const staffAbilities: readonly StaffAbility[] = Object.values(StaffAbility);

/** How long each stage lasts and what the vote gives; read from the environment. */
export interface ElectionSettings {
  /** Milliseconds each stage lasts. */
  durations: Record<ElectionStage, number>;
  /** How many candidates after the mayor become moderators. */
  moderators: number;
  /**
   * What each post may do; an empty list is valid and grants nothing.
   */
  abilities: Record<StaffPost, StaffAbility[]>;
  /** How many of the members' top questions are frozen into the candidates' questionnaire when voting starts. */
  questionnaireSize: number;
}

const day = 24 * 60 * 60 * 1000;

export const defaultElectionSettings: ElectionSettings = {
  durations: { reg: 3 * day, voting: 2 * day, govt: 25 * day },
  moderators: 2,
  abilities: { mayor: [...staffAbilities], moderator: [...staffAbilities] },
  questionnaireSize: 5,
};

const unitMs: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: day };

/** "90s", "15m", "12h", "3d" or plain seconds ("30"); at least one second. */
export function parseDuration(name: string, text: string): number {
  // The unit must follow in lower case, and a sign does not match, so negative durations are
  // refused here.
  const match = /^\s*(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?\s*$/.exec(text);
  // A missing unit means seconds: "30" gives 30 * 1000 = 30000, and "1.5h" gives 1.5 * 3600000 =
  // 5400000. Text that does not match becomes NaN and fails the check below, as does "500ms",
  // being under 1000.
  const ms = match ? Number(match[1]) * unitMs[match[2] ?? 's']! : Number.NaN;
  if (!Number.isFinite(ms) || ms < 1000) {
    throw new Error(
      `${name} must be a duration of at least one second such as 30s, 15m, 12h or 3d, got "${text}"`,
    );
  }
  // A fraction can leave part of a millisecond, so "1000.5ms" becomes 1001.
  return Math.round(ms);
}

/**
 * Splits a comma-separated list, ignoring blanks around and between commas. Names must match
 * exactly, case included, and one unknown name rejects the whole list. A text of commas alone
 * yields an empty list, not the default.
 */
function parseAbilities(name: string, text: string): StaffAbility[] {
  const values = text
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  for (const value of values) {
    if (!(staffAbilities as readonly string[]).includes(value)) {
      throw new Error(`${name} lists "${value}"; the abilities are ${staffAbilities.join(', ')}`);
    }
  }
  // Repeated names collapse to their first occurrence, which makes the cast sound after the loop
  // above.
  return [...new Set(values)] as StaffAbility[];
}

/** The cycle's settings from the environment; anything unset keeps its default. */
export function loadElectionSettings(env: NodeJS.ProcessEnv): ElectionSettings {
  const duration = (stage: ElectionStage, name: string) =>
    env[name] ? parseDuration(name, env[name]) : defaultElectionSettings.durations[stage];
  const moderatorsText = env.ELECTION_MODERATORS;
  // Empty text is tested separately because Number('') is 0, which would pass as a valid count.
  // Zero itself is allowed and leaves only a mayor; with 2, up to three candidates get a post.
  const moderators = moderatorsText === undefined || moderatorsText === '' ? 2 : Number(moderatorsText);
  if (!Number.isInteger(moderators) || moderators < 0 || moderators > 100) {
    throw new Error(`ELECTION_MODERATORS must be a whole number 0-100, got "${moderatorsText}"`);
  }
  const questionsText = env.ELECTION_QUESTIONS;
  const questionnaireSize = questionsText === undefined || questionsText === '' ? 5 : Number(questionsText);
  if (!Number.isInteger(questionnaireSize) || questionnaireSize < 0 || questionnaireSize > 20) {
    throw new Error(`ELECTION_QUESTIONS must be a whole number 0-20, got "${questionsText}"`);
  }
  return {
    questionnaireSize,
    durations: {
      reg: duration('reg', 'ELECTION_REG_DURATION'),
      voting: duration('voting', 'ELECTION_VOTING_DURATION'),
      govt: duration('govt', 'ELECTION_GOVT_DURATION'),
    },
    moderators,
    abilities: {
      mayor: env.MAYOR_ABILITIES
        ? parseAbilities('MAYOR_ABILITIES', env.MAYOR_ABILITIES)
        : defaultElectionSettings.abilities.mayor,
      moderator: env.MODERATOR_ABILITIES
        ? parseAbilities('MODERATOR_ABILITIES', env.MODERATOR_ABILITIES)
        : defaultElectionSettings.abilities.moderator,
    },
  };
}
