/*
 * Checks the two ways a message is read, its JSON output, copying and equality. fromJson takes
 * typed backend data and maps the status through a table, while fromPush takes unknown data and
 * has to check it at run time; for the same valid payload both must build the same message.
 */
import { describe, expect, it } from 'vitest';

import { TalkMessage, type TalkMessageWire } from './TalkMessage';
import { TalkMessageStatusEnum } from './TalkMessageStatusEnum';

const json: TalkMessageWire = {
  msgID: 'Tag58',
  content: 'Sealed58',
  talkID: 'talk-1',
  fromID: 'alice',
  toID: 'bob',
  createdAt: '2024-03-01T10:00:00.000Z',
  updatedAt: '2024-03-01T10:05:00.000Z',
  status: 'SAVED',
  seq: 4,
};

describe('TalkMessage', () => {
  it('reads the backend JSON and writes it back with the status as its member name', () => {
    const message = TalkMessage.fromJson(json);
    expect(message.status).toBe(TalkMessageStatusEnum.saved);
    expect(message.createdAt.getTime()).toBe(Date.parse(json.createdAt));
    // The round trip is not symmetrical: "SAVED" comes in, but the member name "saved" goes out.
    expect(message.toJson()).toEqual({ ...json, status: 'saved' });
    expect(TalkMessage.fromList([json, { ...json, status: 'DONE' }]).map((m) => m.status.name)).toEqual([
      'saved',
      'done',
    ]);
  });

  it.each([
    ['an unknown status', { ...json, status: 'read' }],
    ['a missing text field', { ...json, toID: undefined }],
    ['a content that is not a text', { ...json, content: 42 }],
    ['an unreadable date', { ...json, updatedAt: 'yesterday' }],
    ['no object', 'message'],
  ])('fails a push payload on %s', (_, input) => {
    expect(() => TalkMessage.fromPush(input)).toThrow();
  });

  it('reads a push payload that carries every key', () => {
    // fromPush lowers the status text before its lookup, so the backend's "SAVED" finds the same
    // member as the table does.
    expect(TalkMessage.fromPush(json)).toStrictEqual(TalkMessage.fromJson(json));
  });

  it('copies with changes and compares by msgID, talkID, fromID and toID only', () => {
    const message = TalkMessage.fromJson(json);
    const opened = message.copyWith({ content: 'plain', status: TalkMessageStatusEnum.done });
    expect(opened.content).toBe('plain');
    expect(opened.toJson()).toEqual({ ...message.toJson(), content: 'plain', status: 'done' });
    // Content and status differ here, so equality says it is the same message, not that it is in
    // the same state.
    expect(opened.equals(message)).toBe(true);
    expect(message.copyWith({ toID: 'carol' }).equals(message)).toBe(false);
  });
});
