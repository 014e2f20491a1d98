/** The backend's error record, found under "response" in a GraphQL error's extensions. */
export class AppResponseError {
  constructor(
    readonly statusCode: number = 0,
    readonly message: string = '',
    readonly error: string = '',
  ) {}

  /** Missing or unreadable fields take their defaults, so a partly filled record still makes a notice. */
  static fromJson(json: Readonly<Record<string, unknown>>): AppResponseError {
    return new AppResponseError(
      readStatusCode(json['statusCode']),
      readText(json['message']),
      readText(json['error']),
    );
  }

  toJson(): { statusCode: string; message: string; error: string } {
    return { statusCode: String(this.statusCode), message: this.message, error: this.error };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// Our own output writes the code as text, so a record read back from it must still parse.
function readStatusCode(value: unknown): number {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof code === 'number' && Number.isFinite(code) ? Math.trunc(code) : 0;
}

function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
