/*
 * Checks the tagged value encoding by sending values through `encodeValue` and back through
 * `decodeValue`, with both sides sharing one adapter registry filled at module load. Tables cover
 * values that must survive the trip, values the encoder must refuse with `UnsupportedValueError`,
 * and hand-built bytes the decoder must reject with `CorruptValueError`. The last test drives
 * `BinaryWriter` and `BinaryReader` directly, as a record adapter does. No box is opened, so
 * IndexedDB is not needed.
 */
import { describe, expect, it } from 'vitest';

import { AppUser } from '../../common/models/AppUser';
import { Talk } from '../../common/talks/Talk';
import { TalkTypesEnum } from '../../common/talks/TalkTypesEnum';
import { BinaryReader, decodeValue } from './BinaryReader';
import { BinaryWriter, encodeValue } from './BinaryWriter';
import { CorruptValueError, UnsupportedValueError } from './errors';
import { LocalStore } from './LocalStore';
import { registerRecordAdapters } from '../../app_module/registerRecordAdapters';
import { MAX_NESTING, ValueTag } from './valueTags';

/**
 * A fresh store rather than `LocalStore.instance`: its registry starts empty, and registering a
 * type id twice would throw.
 */
const store = new LocalStore();
registerRecordAdapters(store);
const adapters = store.adapters;

/**
 * Encoding picks an adapter by asking which one matches the value, decoding by the stored type id,
 * so a record comes back only if both lookups agree.
 */
const roundTrip = (value: unknown): unknown => decodeValue(encodeValue(value, adapters), adapters);

const ana = new AppUser({ uid: 'u1', email: 'ana@example.org', displayName: 'Ana', publicKey: 'NO' });
const bo = new AppUser({
  uid: 'u2',
  email: 'bo@example.org',
  displayName: 'Bo',
  publicKey: 'Key58',
  photoURL: 'x',
});
/**
 * `ana` appears both as initiator and as member: a repeated reference is legal and must not be
 * mistaken for a cycle.
 */
const talk = new Talk({
  id: 't1',
  initiator: ana,
  members: [ana, bo],
  type: TalkTypesEnum.request,
  createdAt: new Date('2024-03-01T10:00:00.250Z'),
  updatedAt: new Date('2024-03-02T11:30:00.999Z'),
});

describe('tagged value encoding', () => {
  // Several rows sit on a boundary. Zigzag turns -64 into 127, the last value that fits one varint
  // byte; 2 ** 60 is whole but not a safe integer, so it is stored as a double; 300 times 'é' is
  // 600 bytes of UTF-8, so its length prefix takes two bytes.
  it.each<[string, unknown]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a small negative integer', -64],
    ['an integer needing several varint bytes', 2 ** 31 + 7],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER],
    ['1.0', 1.0],
    ['a fraction', 0.1],
    ['negative zero', -0],
    ['NaN', NaN],
    ['infinity', -Infinity],
    ['an integer beyond 2^53 as a number', 2 ** 60],
    ['a 64-bit bigint', 2n ** 63n - 1n],
    ['a bigint wider than 64 bits', -(2n ** 100n) - 3n],
    ['the empty text', ''],
    ['unicode text', 'Şehir — 東京 🏙️ مرحبا'],
    ['text opening with a byte order mark', '\uFEFFhead'],
    ['a text longer than 127 bytes', 'é'.repeat(300)],
    ['empty bytes', new Uint8Array()],
    ['bytes', Uint8Array.from([0, 1, 127, 128, 255])],
    ['5 kB of bytes', Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) % 256)],
    ['a date with milliseconds', new Date('2024-02-29T23:59:59.123Z')],
    ['a date before the epoch', new Date(-1)],
    ['the empty list', []],
    ['nested lists', [1, [2.5, ['x', null, [true]]], []]],
    [
      'a map with text keys',
      new Map<string, unknown>([
        ['b', 1],
        ['a', [new Map()]],
      ]),
    ],
    ['a plain object', { name: 'room', nested: { list: [1, 'two'], empty: {} } }],
    ['a user record', ana],
    ['a talk holding users, inside a list and a map', [new Map([['talk', talk]]), { talk }]],
    ['a talk type', TalkTypesEnum.talk],
  ])('round-trips %s', (_, value) => {
    // The strict comparison also checks classes, so a record decoded into a plain object fails,
    // and it tells -0 from 0.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps a number a number and a bigint a bigint', () => {
    expect(roundTrip([1, 1n, 1.5])).toStrictEqual([1, 1n, 1.5]);
    expect(typeof roundTrip(2 ** 60)).toBe('number');
  });

  it('keeps a "__proto__" key as plain data, without touching the prototype', () => {
    // `JSON.parse` creates an own property named `__proto__`; an object literal written this way
    // would set the prototype instead.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    const decoded = roundTrip(value) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives a copy of stored bytes, not a view into the buffer', () => {
    const encoded = encodeValue(Uint8Array.from([1, 2, 3]), adapters);
    const decoded = decodeValue(encoded, adapters) as Uint8Array;
    // If `decoded` shared memory with `encoded`, this write would make the second decode start
    // with 9.
    decoded[0] = 9;
    expect(decodeValue(encoded, adapters)).toStrictEqual(Uint8Array.from([1, 2, 3]));
  });

  class Unregistered {
    readonly x = 1;
  }
  const cyclic: unknown[] = [];
  // The list is its own only element, so it has no finite encoding; a stack overflow would not
  // satisfy the expected error type.
  cyclic.push(cyclic);

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['an object of an unregistered class', new Unregistered()],
    ['an invalid date', new Date('not a date')],
    ['a map with a number key', new Map([[1, 'one']])],
    ['another typed array', new Int16Array(2)],
    ['undefined inside a list', [1, undefined]],
    ['a cycle', cyclic],
  ])('refuses to encode %s', (_, value) => {
    expect(() => encodeValue(value, adapters)).toThrow(UnsupportedValueError);
  });

  // Each level is a list tag with count 1, closed by a null: `nested(2)` gives list, 1, list, 1,
  // null.
  const nested = (depth: number): number[] => [
    ...Array.from({ length: depth }, () => [ValueTag.list, 1]).flat(),
    ValueTag.null,
  ];

  // The int row decodes to 2^62 - 1, far above the safe limit of 2^53 - 1, and the date row to
  // -2^62 ms, outside ±8.64e15.
  it.each<[string, number[]]>([
    ['no bytes at all', []],
    ['an unknown tag', [200]],
    ['an unknown record type id', [ValueTag.record, 9]],
    ['a text longer than the data', [ValueTag.text, 5, 0x61]],
    ['a text that is not UTF-8', [ValueTag.text, 1, 0xff]],
    ['bytes after the value', [ValueTag.null, ValueTag.null]],
    ['a varint that never ends', [ValueTag.list, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80, 0x01]],
    ['an int beyond the safe range', [ValueTag.int, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ['a date beyond the Date range', [ValueTag.date, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f]],
    ['a list shorter than its count', [ValueTag.list, 3, ValueTag.null]],
    ['a truncated double', [ValueTag.double, 0, 0, 0]],
    ['lists nested beyond the limit', nested(MAX_NESTING + 1)],
  ])('raises CorruptValueError for %s', (_, bytes) => {
    expect(() => decodeValue(Uint8Array.from(bytes), adapters)).toThrow(CorruptValueError);
  });

  // Together with the `MAX_NESTING + 1` row above, this fixes the limit as inclusive.
  it('reads lists nested right up to the limit', () => {
    const bytes = Uint8Array.from([
      ...Array.from({ length: MAX_NESTING }, () => [ValueTag.list, 1]).flat(),
      ValueTag.null,
    ]);
    expect(() => decodeValue(bytes, adapters)).not.toThrow();
  });

  it('lets adapters mix raw fields and tagged values', () => {
    const writer = new BinaryWriter(adapters);
    writer.writeByte(7);
    writer.writeVarUint(300);
    writer.writeVarInt(-3n);
    writer.writeDouble(1.5);
    writer.writeText('ok');
    writer.writeValue([ana]);
    // Raw fields carry no tag, so the reads below must follow the order of the writes exactly.
    const reader = new BinaryReader(writer.toBytes(), adapters);
    expect([
      reader.readByte(),
      reader.readVarUint(),
      reader.readVarInt(),
      reader.readDouble(),
      reader.readText(),
      reader.readValue(),
    ]).toStrictEqual([7, 300, -3n, 1.5, 'ok', [ana]]);
    // Nothing left over shows that each read consumed as many bytes as its write produced.
    expect(reader.remaining).toBe(0);
  });
});
