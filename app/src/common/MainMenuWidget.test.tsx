/*
 * Drives the bottom menu inside an in-memory router, so a press changes router state that the
 * tests read directly. Buttons are found by their English labels, which is why the language is set
 * before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { initAppLocalization } from '../app_module/appLocalization';
import { Localization } from '../platform/i18n';
import { MainMenuWidget } from './MainMenuWidget';

/**
 * Each index has to equal the position of that page's button in the bar, because it decides which
 * item is marked as current.
 */
const pages = [
  { path: '/', index: 0 },
  { path: '/rooms/', index: 1 },
  { path: '/talks/', index: 2 },
  { path: '/profile/', index: 3 },
];

function openMenu(path: string) {
  const router = createMemoryRouter(
    pages.map(({ path, index }) => ({ path, element: <MainMenuWidget index={index} /> })),
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

// Repeated for each test because the language test leaves the shared Localization instance in
// Spanish.
beforeEach(async () => {
  await initAppLocalization({ deviceLanguages: ['en-US'] });
});

describe('MainMenuWidget', () => {
  it('shows the four labels in order, with the current page marked', () => {
    openMenu('/talks/');
    const menu = screen.getByRole('navigation', { name: 'Main Menu' });
    const items = within(menu).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(['Find a Room', 'My Rooms', 'My Talks', 'Profile']);
    expect(items[2]).toHaveAttribute('aria-current', 'page');
  });

  it.each([
    ['Find a Room', '/'],
    ['My Rooms', '/rooms/'],
    ['My Talks', '/talks/'],
    ['Profile', '/profile/'],
  ])('tapping %s navigates to %s', async (label, path) => {
    // Starts on a different page from the target, so the path check cannot pass without a
    // navigation.
    const router = openMenu(path === '/profile/' ? '/' : '/profile/');
    await userEvent.setup().click(screen.getByRole('button', { name: label }));
    expect(router.state.location.pathname).toBe(path);
  });

  it('tapping the current page’s item navigates as well', async () => {
    const router = openMenu('/rooms/');
    // The path stays the same here, so only a changed location key shows that a navigation took
    // place.
    const before = router.state.location.key;
    await userEvent.setup().click(screen.getByRole('button', { name: 'My Rooms' }));
    expect(router.state.location.pathname).toBe('/rooms/');
    expect(router.state.location.key).not.toBe(before);
  });

  it('redraws its labels when the language changes', async () => {
    openMenu('/');
    await act(() => Localization.instance.setLocale('es_ES'));
    expect(screen.getByRole('navigation', { name: 'Menú principal' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Perfil' })).toBeInTheDocument();
  });
});
