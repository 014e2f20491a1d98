import type { LocaleTag } from '../../platform/i18n';

/** One language of the selector: its name in itself, its flag picture and its locale. */
export class AppLang {
  constructor(
    readonly name: string,
    /** Path of the flag picture under the site root. */
    readonly flag: string,
    readonly locale: LocaleTag,
  ) {}
}
