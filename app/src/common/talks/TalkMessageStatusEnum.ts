/** Where a talk message stands: built on this device, or as the backend reports it. */
export class TalkMessageStatusEnum {
  static readonly sent = new TalkMessageStatusEnum('sent', 0);
  static readonly saved = new TalkMessageStatusEnum('saved', 1);
  static readonly done = new TalkMessageStatusEnum('done', 2);

  static readonly values: readonly TalkMessageStatusEnum[] = [
    TalkMessageStatusEnum.sent,
    TalkMessageStatusEnum.saved,
    TalkMessageStatusEnum.done,
  ];

  private constructor(
    readonly name: 'sent' | 'saved' | 'done',
    readonly index: number,
  ) {}

  /** The member named by `text` in any letter case ("SAVED" → `saved`); any other text fails. */
  static fromJson(text: string): TalkMessageStatusEnum {
    const lower = text.toLowerCase();
    const member = TalkMessageStatusEnum.values.find((value) => value.name === lower);
    if (!member) throw new RangeError(`No talk message status is called ${JSON.stringify(text)}`);
    return member;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `TalkMessageStatusEnum.${this.name}`;
  }
}
