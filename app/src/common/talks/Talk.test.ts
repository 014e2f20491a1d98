/*
 * Checks how talks are parsed, ordered and stored. Backend JSON goes in through Talk.fromJson and
 * comes out as JSON or text, hand-built talks drive defineTalker, isNotepad and sortList, and the
 * record adapters carry a talk through bytes and back. Enum members are compared with toBe because
 * each is one shared instance, which both the text reader and the byte reader must return. The two
 * readers differ on unknown input: an unknown text throws, while an unknown byte becomes waitList.
 */
import { describe, expect, it } from 'vitest';

import { AppUser, type UserWire } from '../models/AppUser';
import { LocalStore } from '../../platform/local_store';
import { decodeValue } from '../../platform/local_store/BinaryReader';
import { BinaryWriter, encodeValue } from '../../platform/local_store/BinaryWriter';
import { registerRecordAdapters } from '../../app_module/registerRecordAdapters';
import { ValueTag } from '../../platform/local_store/valueTags';
import { Talk, type TalkWire } from './Talk';
import { TalkTypesEnum } from './TalkTypesEnum';

const userJson = (uid: string, displayName: string): UserWire => ({
  uid,
  email: `${uid}@example.org`,
  displayName,
  publicKey: 'NO',
  photoURL: '',
  photos: null,
});
const user = (uid: string, displayName: string): AppUser => AppUser.fromJson(userJson(uid, displayName));

/**
 * The dates carry three millisecond digits because toISOString prints them; written as 10:00:00Z,
 * a date would name the same moment but fail the toJson comparison.
 */
const talkJson: TalkWire = {
  id: 'talk-1',
  initiator: userJson('me', 'Me'),
  members: [userJson('me', 'Me'), userJson('bo', 'Bo')],
  type: 'REQUEST',
  createdAt: '2024-03-01T10:00:00.250Z',
  updatedAt: '2024-03-02T11:30:00.000Z',
};

/** A talk between me and a talker with the given name; `iAmFirst` picks which member I am. */
const talkWith = (id: string, name: string, iAmFirst = true): Talk => {
  const me = user('me', 'Me');
  const other = user(`uid-${id}`, name);
  return new Talk({
    id,
    initiator: me,
    members: iAmFirst ? [me, other] : [other, me],
    type: TalkTypesEnum.talk,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  });
};

describe('TalkTypesEnum', () => {
  it.each([
    ['WAIT_LIST', TalkTypesEnum.waitList],
    ['REQUEST', TalkTypesEnum.request],
    ['TALK', TalkTypesEnum.talk],
  ])('reads "%s"', (text, member) => {
    expect(TalkTypesEnum.getFromString(text)).toBe(member);
  });

  // The lookup compares with ===, so another letter case, the member's own name, a trailing space
  // and the empty text each miss.
  it.each(['talk', 'waitList', 'TALK ', ''])('fails on "%s"', (text) => {
    expect(() => TalkTypesEnum.getFromString(text)).toThrow();
  });
});

describe('Talk JSON', () => {
  it('reads the backend talk with its users, type and dates', () => {
    const talk = Talk.fromJson(talkJson);
    expect(talk.id).toBe('talk-1');
    expect(talk.initiator.uid).toBe('me');
    expect(talk.members.map((m) => m.displayName)).toEqual(['Me', 'Bo']);
    expect(talk.type).toBe(TalkTypesEnum.request);
    // Date.UTC counts months from 0, so 2 is March; the final 250 checks that milliseconds survive
    // parsing.
    expect(talk.createdAt.getTime()).toBe(Date.UTC(2024, 2, 1, 10, 0, 0, 250));
  });

  it('fails the whole list on a date that is not a date-time', () => {
    expect(() => Talk.fromList([talkJson, { ...talkJson, createdAt: 'yesterday' }])).toThrow();
  });

  it('writes JSON, and a text form with the users in their own text forms', () => {
    const talk = Talk.fromJson(talkJson);
    expect(talk.toJson()).toEqual({
      ...talkJson,
      initiator: talk.initiator.toJson(),
      members: talk.members.map((m) => m.toJson()),
    });
    const text = JSON.parse(talk.toString()) as Record<string, unknown>;
    // Users are embedded as strings, so one JSON.parse leaves the initiator as text, not as an
    // object.
    expect(text.initiator).toBe(talk.initiator.toString());
    expect(text.members).toBe(`[${talk.members[0]!.toString()}, ${talk.members[1]!.toString()}]`);
    expect(text.type).toBe('REQUEST');
  });
});

describe('defineTalker', () => {
  it.each<[string, boolean, string, boolean]>([
    ['I am the first member', true, 'uid-t', false],
    ['I am the last member', false, 'uid-t', false],
  ])('when %s, gives the other member', (_, iAmFirst, talker, notepad) => {
    const talk = talkWith('t', 'Tess', iAmFirst);
    expect(talk.defineTalker('me').uid).toBe(talker);
    expect(talk.isNotepad('me')).toBe(notepad);
  });

  it('recognises the notepad: both members are me', () => {
    const me = user('me', 'Me');
    // Spreading a Talk copies its fields but not its prototype methods, so the copy goes through
    // the constructor to regain defineTalker and isNotepad.
    const notepad = new Talk({ ...talkWith('n', 'x'), members: [me, me] });
    expect(notepad.defineTalker('me').uid).toBe('me');
    expect(notepad.isNotepad('me')).toBe(true);
  });
});

describe('sortList', () => {
  const names = (talks: Talk[]): string[] => talks.map((t) => t.defineTalker('me').displayName);

  // Length outranks the case tie-break: "ann" against "Anna" first notes a tie-break of 0x61 -
  // 0x41 = 32, yet still sorts first because it is shorter. The tie-break decides only at equal
  // length, as with "Abc" before "aBc" (0x41 - 0x61 = -32).
  it.each<[string, string[], string[]]>([
    ['ignores letter case', ['carl', 'Bob', 'alice'], ['alice', 'Bob', 'carl']],
    [
      'orders names equal but for case by their first differing character',
      ['aBc', 'abc', 'Abc', 'ABC'],
      ['ABC', 'Abc', 'aBc', 'abc'],
    ],
    ['puts a prefix first', ['Anna', 'ann', 'An'], ['An', 'ann', 'Anna']],
    // Folding to upper case puts "_" (0x5F) after letters; folding to lower case would put it before.
    ['folds to upper case, not lower', ['_x', 'ax'], ['ax', '_x']],
    ['leaves letters beyond ASCII unfolded', ['é', 'E', 'z'], ['E', 'z', 'é']],
  ])('%s', (_, input, expected) => {
    // Alternating my position in the member list makes a sort that reads a fixed member, instead
    // of the talker, fail.
    const list = input.map((name, i) => talkWith(String(i), name, i % 2 === 0));
    expect(names(Talk.sortList(list, 'me'))).toEqual(expected);
    // The input array itself must now be in order, since sortList sorts in place and returns the
    // same array.
    expect(names(list)).toEqual(expected);
  });

  it('leaves the list unchanged without a signed-in user', () => {
    const list = ['b', 'a'].map((name) => talkWith(name, name));
    expect(Talk.sortList(list, null)).toBe(list);
    expect(names(list)).toEqual(['b', 'a']);
  });
});

describe('Talk store records', () => {
  const store = new LocalStore();
  registerRecordAdapters(store);

  it('round-trips a talk with its users, dropping their photos', () => {
    const talk = Talk.fromJson({
      ...talkJson,
      members: [talkJson.members[0]!, { ...talkJson.members[1]!, photos: ['2NEpo7TZRRrLZSi2U'] }],
    });
    const read = decodeValue(encodeValue(talk, store.adapters), store.adapters) as Talk;
    expect(read).toBeInstanceOf(Talk);
    expect(read.members[1]!.photos).toEqual([]);
    // The initiator must come back unchanged and only the members' photos become empty lists.
    // toStrictEqual also compares classes, so plain objects with equal fields would not pass.
    expect(read).toStrictEqual(
      new Talk({ ...talk, members: talk.members.map((m) => new AppUser({ ...m, photos: [] })) }),
    );
  });

  it('reads fields in any order', () => {
    const talk = Talk.fromJson(talkJson);
    const writer = new BinaryWriter(store.adapters);
    // The record is built by hand: the tag, type id 2 from TalkAdapter, the field count 6, then
    // pairs of a field number and its value.
    writer.writeByte(ValueTag.record);
    writer.writeByte(2);
    writer.writeByte(6);
    const fields: unknown[] = [
      talk.id,
      talk.initiator,
      talk.members,
      talk.type,
      talk.createdAt,
      talk.updatedAt,
    ];
    // Each value travels with its own number, so the reader has to place fields by number and not
    // by arrival.
    for (const number of [5, 3, 1, 0, 4, 2]) {
      writer.writeByte(number);
      writer.writeValue(fields[number]);
    }
    expect(decodeValue(writer.toBytes(), store.adapters)).toStrictEqual(talk);
  });

  it.each([
    [0, TalkTypesEnum.waitList],
    [1, TalkTypesEnum.request],
    [2, TalkTypesEnum.talk],
    [3, TalkTypesEnum.waitList],
    [255, TalkTypesEnum.waitList],
  ])('reads talk-type byte %i as %s', (byte, member) => {
    // A talk type has no field count: its single index byte directly follows type id 3. Bytes 3
    // and 255 lie past the end of the values array, which gives the waitList fallback.
    expect(decodeValue(Uint8Array.from([ValueTag.record, 3, byte]), store.adapters)).toBe(member);
  });
});
