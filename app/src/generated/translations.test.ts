/*
 * Checks the five translation tables against the English one and the loader that serves them. The
 * tables are loaded once, before the tests are declared, and the tests share them.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationMap } from '../platform/i18n';
import { CodegenLoader, translationTables } from './codegen_loader';

/**
 * Awaited at module level because `it.each` needs the finished list of locales while the tests are
 * still being collected.
 */
const translationTable: Record<string, TranslationMap> = Object.fromEntries(
  await Promise.all(
    Object.entries(translationTables).map(async ([locale, load]) => [locale, await load()] as const),
  ),
);

/**
 * Collects the `{}` placeholders and `@:key` links of a text. Sorting lets a translation reorder
 * them, while duplicates still count: two `{}` in English require two in the translation.
 */
const tokens = (text: string) => (text.match(/\{\}|@:[A-Za-z0-9_.]+/g) ?? []).sort();
const english = translationTable.en_US!;
const others = Object.entries(translationTable).filter(([locale]) => locale !== 'en_US');

describe('the text table', () => {
  it('holds the five locales in the table order, each with the same keys in the same order', () => {
    expect(Object.keys(translationTable)).toEqual(['es_ES', 'tr_TR', 'ar_SA', 'ru_RU', 'en_US']);
    for (const [, texts] of others) expect(Object.keys(texts)).toEqual(Object.keys(english));
    // Lists blank texts as "locale.key", so a failure names the entries at fault.
    const empty = Object.entries(translationTable).flatMap(([locale, texts]) =>
      Object.entries(texts).flatMap(([key, text]) => (text.trim() ? [] : [`${locale}.${key}`])),
    );
    expect(empty).toEqual([]);
  });

  it.each(others)('%s keeps every placeholder and link of the English text', (_locale, texts) => {
    const mismatched = Object.keys(english).filter(
      (key) => tokens(texts[key]!).join(' ') !== tokens(english[key]!).join(' '),
    );
    expect(mismatched).toEqual([]);
  });

  it.each(others)('%s is translated, not copied from English', (_locale, texts) => {
    // Only English texts with four lowercase letters in a row count, so a short text such as "OK"
    // may stay the same. Fewer than one key in twenty may match: with 400 keys, at most 19.
    const copied = Object.keys(english).filter(
      (key) => texts[key] === english[key] && /[a-z]{4,}/.test(english[key]!),
    );
    expect(copied.length).toBeLessThan(Object.keys(english).length / 20);
  });

  it('links only to keys that exist', () => {
    const targets = Object.values(english).flatMap((t) =>
      [...t.matchAll(/@:([A-Za-z0-9_.]+)/g)].map((m) => m[1]!),
    );
    expect(targets.filter((key) => !(key in english))).toEqual([]);
  });

  it('loads by the locale tag, English at once, and yields nothing for another locale', async () => {
    // `toBe` asks for the very same object, which also proves that no promise came back.
    expect(CodegenLoader.load('ignored', 'en_US')).toBe(translationTable.en_US);
    expect(await CodegenLoader.load('ignored', 'ru_RU')).toEqual(translationTable.ru_RU);
    // The awaited call above filled the loader's cache, so this one must return the table itself.
    expect(CodegenLoader.load('ignored', 'ru_RU')).toEqual(translationTable.ru_RU);
    expect(CodegenLoader.load('ignored', 'de_DE')).toBeUndefined();
    // Every plain object inherits `toString`; the loader has to look at own keys only to answer
    // undefined.
    expect(CodegenLoader.load('ignored', 'toString')).toBeUndefined();
  });
});
