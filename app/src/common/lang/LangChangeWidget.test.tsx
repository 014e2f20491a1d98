/*
 * Checks the language selector from its table of languages to its effect on the sign-in page, with
 * the localization started over an in-memory storage. The page cases await `initAppLocalization`,
 * render the page and then read or drive the combobox by role, as a visitor would. The storage is
 * what carries a choice from one start to the next, so a restart is played by initialising again
 * over the same one. The other cases ask the table, render the widget alone or call
 * `changeAppLanguage` directly.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { AppCore, AppCoreContext, AppGraphqlBind } from '../../core/AppCore';
import { initAppLocalization } from '../../app_module/appLocalization';
import { LoginPage } from '../../auth/LoginPage';
import type { AppGraphql } from '../../services/graphql/AppGraphql';
import { AppLang } from './AppLang';
import { AppLanguages } from './AppLanguages';
import { changeAppLanguage } from './changeAppLanguage';
import { LangChangeWidget } from './LangChangeWidget';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key answers null rather than the map's undefined, as Web Storage does; a stored
    // empty text stays as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

let storage: MemoryStorage;

/** The sign-in page reads the session manager from the core and navigates with the router. */
function renderLoginPage() {
  // The override must come before `start()`. An empty object is enough only while the page calls
  // no method on it.
  const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql).start();
  render(
    <AppCoreContext.Provider value={core}>
      <MemoryRouter>
        <LoginPage />
      </MemoryRouter>
    </AppCoreContext.Provider>,
  );
}

beforeEach(() => {
  // A fresh storage for each case: a locale saved by one would otherwise be restored at the next
  // one's start.
  storage = new MemoryStorage();
});

async function choose(name: string) {
  const user = userEvent.setup();
  // The label is itself translated ('Language', then 'Язык'), so any non-empty name matches. The
  // query fails on two matches, so only one combobox may be on screen.
  await user.click(await screen.findByRole('combobox', { name: /./ }));
  await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}

describe('AppLanguages', () => {
  // The last two rows are near misses: `en_GB` shares only the language with `en_US`, and `ru` has
  // no country. The comparison is of the whole locale, so both find nothing.
  it.each([
    ['en_US', 'English'],
    ['ar_SA', 'اللغة العربية'],
    ['tr_TR', 'Türkçe'],
    ['es_ES', 'Español'],
    ['ru_RU', 'Русский'],
    ['en_GB', undefined],
    ['ru', undefined],
  ])('getLang(%s) is %s', (locale, name) => {
    expect(AppLanguages.getLang(locale)?.name).toBe(name);
  });
});

describe('the language selector on the sign-in page', () => {
  it('lists the five languages in the table’s order', async () => {
    await initAppLocalization({ storage, deviceLanguages: ['en-US'] });
    renderLoginPage();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('combobox', { name: 'Language' }));
    // The flags have an empty `alt` and add no text, so an option's text content is the display
    // name alone.
    const names = within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(names).toEqual(['English', 'اللغة العربية', 'Türkçe', 'Español', 'Русский']);
  });

  it('choosing Русский redraws the texts, saves the choice and is restored at the next start', async () => {
    await initAppLocalization({ storage, deviceLanguages: ['en-US'] });
    renderLoginPage();
    expect(screen.getByRole('heading', { name: 'Quorvel - Login Page' })).toBeInTheDocument();

    await choose('Русский');

    // Without a reload, once the Russian table has loaded.
    expect(await screen.findByRole('heading', { name: 'Quorvel - Страница входа' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Язык' })).toHaveTextContent('Русский');

    // The device still reports English, so `ru_RU` can only come from the storage.
    const restarted = await initAppLocalization({ storage, deviceLanguages: ['en-US'] });
    expect(restarted.locale).toBe('ru_RU');
  });

  it('a device set to a sixth language starts in English and the selector shows English', async () => {
    // Neither German nor French is in the table and the storage is empty, so nothing is left but
    // the English default.
    const localization = await initAppLocalization({ storage, deviceLanguages: ['de-DE', 'fr-FR'] });
    expect(localization.locale).toBe('en_US');
    renderLoginPage();
    expect(await screen.findByRole('combobox', { name: 'Language' })).toHaveTextContent('English');
  });
});

describe('LangChangeWidget', () => {
  it('shows the generic language icon when the current locale is none of the five', async () => {
    const localization = await initAppLocalization({ storage });
    // The getter is forced because `de_DE` is not a locale the selector could set; `getLang` then
    // answers undefined and the face falls back to the icon.
    vi.spyOn(localization, 'locale', 'get').mockReturnValue('de_DE');
    render(<LangChangeWidget action={() => undefined} />);
    const face = screen.getByRole('combobox', { name: 'Language' });
    // No visible character at all, so neither a language name nor a placeholder text stands beside
    // the icon.
    expect(face).not.toHaveTextContent(/\S/);
    expect(face.querySelector('svg[data-testid="LanguageIcon"]')).not.toBeNull();
  });

  it('hands the chosen language to its action', async () => {
    await initAppLocalization({ storage });
    const action = vi.fn();
    render(<LangChangeWidget action={action} />);
    await choose('Türkçe');
    // Index 2 is Türkçe, counting from 0; the action gets the table's entry, not just its locale.
    expect(action).toHaveBeenCalledExactlyOnceWith(AppLanguages.list[2]);
  });
});

describe('changeAppLanguage', () => {
  it('changes nothing for a language outside the list', async () => {
    const localization = await initAppLocalization({ storage });
    await changeAppLanguage(new AppLang('Deutsch', 'assets/flags/germany.svg', 'de_DE'), localization);
    expect(localization.locale).toBe('en_US');
    // An empty storage also shows that starting up saves nothing by itself: only a choice does.
    expect(storage.items.size).toBe(0);
  });
});
