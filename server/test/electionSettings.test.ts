/*
 * Checks how environment variables become election settings: unset ones fall back to the defaults,
 * set ones are parsed, and malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { defaultElectionSettings, loadElectionSettings } from '../src/elections/settings.js';

describe('election settings from the environment', () => {
  it('keeps the defaults when nothing is set, and reads what is', () => {
    expect(loadElectionSettings({})).toEqual(defaultElectionSettings);
    expect(
      loadElectionSettings({
        ELECTION_REG_DURATION: '20s',
        ELECTION_VOTING_DURATION: '1.5m',
        ELECTION_GOVT_DURATION: '30',
        ELECTION_MODERATORS: '1',
        MODERATOR_ABILITIES: 'USER_MUTE, USER_UNMUTE,USER_MUTE',
        ELECTION_QUESTIONS: '3',
      }),
    ).toEqual({
      durations: { reg: 20_000, voting: 90_000, govt: 30_000 },
      moderators: 1,
      abilities: { mayor: defaultElectionSettings.abilities.mayor, moderator: ['USER_MUTE', 'USER_UNMUTE'] },
      questionnaireSize: 3,
    });
  });

  it.each([
    ['ELECTION_REG_DURATION', '0.5s'],
    ['ELECTION_VOTING_DURATION', 'soon'],
    ['ELECTION_GOVT_DURATION', '-3d'],
    ['ELECTION_MODERATORS', '1.5'],
    ['ELECTION_MODERATORS', '-1'],
    ['MAYOR_ABILITIES', 'USER_MUTE,BAN'],
    ['ELECTION_QUESTIONS', '21'],
  ])('refuses %s=%s at start-up', (name, value) => {
    // Matching on the variable's name makes sure that the error tells the operator which setting
    // to correct.
    expect(() => loadElectionSettings({ [name]: value })).toThrow(name);
  });
});
