/*
 * Clicks a link inside a rendered manifest and checks which of three things follows: a
 * confirmation dialog, a direct opening, or nothing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ownWebDomain } from '../../services/room_links';
import { installTestLocalization } from '../../test/localization';
import { ManifestView } from './RichText';

beforeAll(() => installTestLocalization());
afterEach(() => vi.restoreAllMocks());

const dialogName = 'Do you want to open this link? It may not be safe.';

describe("a manifest's links", () => {
  it.each([
    ['http://example.test/guide', 'dialog'],
    [`https://${ownWebDomain}/rooms/`, 'opened'],
    ['javascript:alert(1)', 'nothing'],
  ] as const)('%s: %s, as a wall message’s would', async (href, outcome) => {
    // The spy keeps a real window from opening and counts the calls; restoring it after each test
    // starts the next count at zero.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ManifestView ops={[{ insert: 'see ' }, { insert: 'here', attributes: { link: href } }]} />);
    const link = await screen.findByText('here');
    await userEvent.click(link);
    const dialog = screen.queryByRole('dialog', { name: dialogName });
    expect(dialog !== null).toBe(outcome === 'dialog');
    if (dialog) expect(dialog).toHaveTextContent(href);
    // In the dialog case the count must be 0 too, since the click alone only asks.
    expect(opened).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
  });
});
