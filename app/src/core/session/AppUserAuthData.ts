import type { AuthDataFields } from '../../common/fragments/fragments';
import type { FragmentOf } from '../../common/fragments/graphql';
import { isMadeUpAccount } from '../../common/models/madeUpAccount';

/** New credentials as the documents select them (`AuthDataFields`). */
export type AuthDataWire = FragmentOf<typeof AuthDataFields>;

export interface AppUserAuthDataFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  readonly publicKey: string;
  readonly password: string;
}

const textKeys = ['uid', 'email', 'displayName', 'publicKey', 'password'] as const;

/** The credentials of a newly created account, shown to the user once. */
export class AppUserAuthData implements AppUserAuthDataFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  readonly publicKey: string;
  readonly password: string;

  constructor(fields: AppUserAuthDataFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.publicKey = fields.publicKey;
    this.password = fields.password;
  }

  static fromJson(wire: AuthDataWire): AppUserAuthData {
    return new AppUserAuthData(wire);
  }

  /** The credentials handed over in the session store, which no schema types: every key is checked. */
  static fromStored(json: unknown): AppUserAuthData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AppUserAuthData JSON: expected an object');
    }
    const object = json as Record<string, unknown>;
    for (const key of textKeys) {
      if (typeof object[key] !== 'string')
        throw new TypeError(`AppUserAuthData JSON: "${key}" must be a text`);
    }
    return new AppUserAuthData(object as unknown as AppUserAuthDataFields);
  }

  toJson(): AppUserAuthDataFields {
    const { uid, email, displayName, publicKey, password } = this;
    return { uid, email, displayName, publicKey, password };
  }

  /** The text the user copies: with the whole password. */
  toString(): string {
    return `LOGIN: ${this.email}; PASSWORD: ${this.password}; USERNAME: ${this.displayName}`;
  }

  /** A generated account: its address contains its user id, and only these credentials can open it. */
  isMadeUp(): boolean {
    return isMadeUpAccount(this);
  }

  /**
   * The password as the credentials page shows it: whole for a generated account (its address contains
   * its user id), otherwise every character between the first and the last as "*".
   */
  maskedPassword(): string {
    if (this.isMadeUp()) return this.password;
    const characters = Array.from(this.password);
    if (characters.length <= 2) return this.password;
    return `${characters[0]}${'*'.repeat(characters.length - 2)}${characters.at(-1)}`;
  }
}
