import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../platform/local_store';

/** The state of a talk; `type` is the backend's text for it. */
export class TalkTypesEnum {
  static readonly waitList = new TalkTypesEnum('waitList', 'WAIT_LIST', 0);
  static readonly request = new TalkTypesEnum('request', 'REQUEST', 1);
  static readonly talk = new TalkTypesEnum('talk', 'TALK', 2);

  static readonly values: readonly TalkTypesEnum[] = [
    TalkTypesEnum.waitList,
    TalkTypesEnum.request,
    TalkTypesEnum.talk,
  ];

  private constructor(
    readonly name: 'waitList' | 'request' | 'talk',
    readonly type: string,
    readonly index: number,
  ) {}

  /** The member whose `type` is exactly `text`; any other text fails, and so does the record carrying it. */
  static getFromString(text: string): TalkTypesEnum {
    const member = TalkTypesEnum.values.find((value) => value.type === text);
    if (!member) throw new RangeError(`No talk type has the text ${JSON.stringify(text)}`);
    return member;
  }

  toString(): string {
    return `TalkTypesEnum.${this.name}`;
  }
}

/** Record type 3: one byte, the member's index. An unknown byte reads as `waitList`. */
export class TalkTypesEnumAdapter implements TypeAdapter<TalkTypesEnum> {
  readonly typeId = 3;

  matches(value: unknown): value is TalkTypesEnum {
    return value instanceof TalkTypesEnum;
  }

  write(writer: BinaryWriter, value: TalkTypesEnum): void {
    writer.writeByte(value.index);
  }

  read(reader: BinaryReader): TalkTypesEnum {
    return TalkTypesEnum.values[reader.readByte()] ?? TalkTypesEnum.waitList;
  }
}
