import fs from 'node:fs/promises';

/** The languages the app speaks; a place is also found by its name in each of them. */
export const interfaceLanguages = ['en', 'ar', 'es', 'ru', 'tr'] as const;

/** Names a place is also known by, beside its own English one. */
export interface OtherNames {
  /** The city's names in the interface languages and its own, where they differ from the English name. */
  city(cityId: number): readonly string[];
  /** The country's names in the interface languages and its own. */
  country(code: string): readonly string[];
}

/**
 * Names of the world's larger cities (the Unicode CLDR time-zone cities, written by scripts/placeNames.mjs into
 * cityNames.json) and of every country (the runtime's own CLDR data through `Intl.DisplayNames`).
 * `ownLanguage` gives a country's first language, for names in its own script.
 */
export async function loadOtherNames(ownLanguage: (code: string) => string | undefined): Promise<OtherNames> {
  const file = new URL('./cityNames.json', import.meta.url);
  const cities = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string[] | undefined>;
  const displays = new Map<string, Intl.DisplayNames | null>();
  const display = (language: string) => {
    if (!displays.has(language)) {
      let names: Intl.DisplayNames | null = null;
      try {
        names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
      } catch {
        // A language the runtime has no data for adds no name.
      }
      displays.set(language, names);
    }
    return displays.get(language)!;
  };
  const countries = new Map<string, readonly string[]>();
  return {
    city: (cityId) => cities[cityId] ?? [],
    country(code) {
      let names = countries.get(code);
      if (!names) {
        const own = ownLanguage(code);
        const languages = own ? [...interfaceLanguages, own] : interfaceLanguages;
        const found = new Set<string>();
        for (const language of languages) {
          try {
            const name = display(language)?.of(code);
            if (name) found.add(name);
          } catch {
            // not a region code the runtime knows
          }
        }
        names = [...found];
        countries.set(code, names);
      }
      return names;
    },
  };
}
