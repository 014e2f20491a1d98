/*
 * Checks how election, staff and mute records are read from wire answers, when an ability counts,
 * and how the stage is followed after a countdown. Small builders supply valid wire objects and
 * each case varies the one field it is about. The following tests inject the read, the pause and
 * the stop check, so they run without a network or real waiting.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import {
  ElectionStagesEnum,
  MutedUser,
  RoomElection,
  StaffAbilitiesEnum,
  StaffMember,
  encodeBase58Text,
  followStageChange,
  hasStaffAbility,
  stageFollowDelaysMs,
} from '.';
import type { UserWire } from '../models/AppUser';
import type { RoomElectionWire } from './RoomElection';
import type { StaffMemberWire } from './StaffMember';

const electionJson = (stage: RoomElectionWire['stage']): RoomElectionWire => ({
  id: 'e1',
  roomID: 'r1',
  candidatesCounter: 2,
  stage,
  startAt: '2030-01-01T00:00:00.000Z',
  stageEnds: '2030-01-02T00:00:00.000Z',
});
const user: UserWire = {
  uid: 'u1',
  publicKey: 'NO',
  displayName: 'Ann',
  email: '',
  photoURL: '',
  photos: null,
};
const staffJson = (abilities: StaffMemberWire['abilities']): StaffMemberWire => ({
  id: 's1',
  user,
  post: 'MODERATOR',
  abilities,
  addedAt: '2030-01-01T00:00:00Z',
});

describe('RoomElection', () => {
  it.each([
    ['REG', 'reg'],
    ['VOTING', 'voting'],
    ['GOVT', 'govt'],
  ] as const)('reads the stage %s as %s', (wire, stage) => {
    expect(RoomElection.fromJson(electionJson(wire)).stage).toBe(stage);
  });

  it('fails on a time it cannot read', () => {
    // 'soon' gives an invalid date, which `timeOf` turns into the TypeError; without that check
    // the record would carry a date that fails later.
    expect(() => RoomElection.fromJson({ ...electionJson('REG'), stageEnds: 'soon' })).toThrow(TypeError);
  });

  it('writes its text form without the counter', () => {
    expect(JSON.parse(RoomElection.fromJson(electionJson('GOVT')).toString())).toEqual({
      id: 'e1',
      roomID: 'r1',
      stage: 'govt',
      startAt: '2030-01-01T00:00:00.000Z',
      stageEnds: '2030-01-02T00:00:00.000Z',
    });
  });
});

describe('StaffMember', () => {
  it('keeps the abilities in the order received', () => {
    // The order is the reverse of the enum's, so sorting or rebuilding the list from the enum
    // would fail here.
    expect(StaffMember.fromJson(staffJson(['USER_UNMUTE', 'READ_WALL'])).abilities).toEqual([
      StaffAbilitiesEnum.userUnmute,
      StaffAbilitiesEnum.readWall,
    ]);
  });

  it('reads the post by its wire name', () => {
    expect(StaffMember.fromJson({ ...staffJson([]), post: 'MAYOR' }).post).toBe('mayor');
  });
});

describe('the ability rule', () => {
  const mute = StaffAbilitiesEnum.userMute;
  // The first three rows hold the ability and vary the stage; the last has the right stage but a
  // different ability, so both conditions are tested alone.
  it.each([
    [ElectionStagesEnum.reg, [mute], false],
    [ElectionStagesEnum.voting, [mute], false],
    [ElectionStagesEnum.govt, [mute], true],
    [ElectionStagesEnum.govt, [StaffAbilitiesEnum.userUnmute], false],
  ])('in %s with %j: %s', (stage, abilities, holds) => {
    expect(hasStaffAbility({ stage }, abilities, mute)).toBe(holds);
  });

  it('holds nothing before the election is loaded', () => {
    expect(hasStaffAbility(undefined, [mute], mute)).toBe(false);
  });
});

describe('MutedUser', () => {
  const muted = (reason: string) =>
    MutedUser.fromJson({
      mutedUser: user,
      election: electionJson('GOVT'),
      mutedBy: { ...user, uid: 'u2' },
      mutedAt: '2030-01-01T00:00:00Z',
      endsAt: '2030-01-01T01:00:00Z',
      reason,
    });

  it('decodes a reason in any script', () => {
    expect(muted(encodeBase58Text('Спам и ругань')).reasonText).toBe('Спам и ругань');
  });

  it.each([
    ['not Base58', '0OIl'],
    ['not UTF-8', base58.encode(new Uint8Array([0xff, 0xfe]))],
  ])('shows an empty reason that is %s', (_name, reason) => {
    expect(muted(reason).reasonText).toBe('');
  });
});

describe('followStageChange', () => {
  const ended = RoomElection.fromJson(electionJson('VOTING'));
  const at = (stage: RoomElectionWire['stage'], id = 'e1') =>
    RoomElection.fromJson({ ...electionJson(stage), id });

  // The expected pauses omit the leading 0, because `followStageChange` skips the delay for it. In
  // the second row three reads take the pauses 0, 250 and 500, so [250, 500] is recorded. In the
  // third row the rejected read uses up the pause of 0 and the next read follows after 250.
  it.each([
    ['the next stage of the same election', [at('VOTING'), at('GOVT')], 'govt', [250]],
    ['the next election after a term', [at('VOTING'), at('VOTING'), at('REG', 'e2')], 'reg', [250, 500]],
    ['a failed read, then the moved stage', [new Error('offline'), at('GOVT')], 'govt', [250]],
  ] as const)('reads until the backend has moved on: %s', async (_name, answers, stage, pauses) => {
    // Copied because `shift` below empties the queue while the table's rows are readonly.
    const queue = [...answers];
    const waited: number[] = [];
    const current = await followStageChange(
      ended,
      () => {
        // The last answer in each row has moved on, so reading ends before the queue runs out and
        // the assertion holds.
        const next = queue.shift()!;
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
      (ms) => (waited.push(ms), Promise.resolve()),
    );
    expect(current?.stage).toBe(stage);
    expect(waited).toEqual(pauses);
  });

  it('gives up with the last read when the stage never moves, and with none when no read succeeded', async () => {
    const reads: number[] = [];
    const still = await followStageChange(
      ended,
      () => (reads.push(1), Promise.resolve(at('VOTING'))),
      () => Promise.resolve(),
    );
    // One read per entry of the delay list, the 0 included, so the count follows the list if it is
    // changed.
    expect([still?.stage, reads.length]).toEqual(['voting', stageFollowDelaysMs.length]);
    expect(
      await followStageChange(
        ended,
        () => Promise.reject(new Error('down')),
        () => Promise.resolve(),
      ),
    ).toBeUndefined();
  });

  it('stops reading once its screen is gone', async () => {
    let reads = 0;
    let gone = false;
    // The flag is set during the first read, which still completes; the stop check comes after the
    // next pause and before a second read, so the count stays at 1.
    await followStageChange(
      ended,
      () => (reads++, (gone = true), Promise.resolve(at('VOTING'))),
      () => Promise.resolve(),
      () => gone,
    );
    expect(reads).toBe(1);
  });
});
