import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { installTestLocalization } from '../../test/localization';
import { WallMessageContent } from './WallMessageWidget';
import { ownWebDomain } from './wallFormat';

beforeAll(() => installTestLocalization());

const noRoomLinks = { openRoomLink: () => Promise.resolve() };

describe('web addresses in a wall message', () => {
  it.each([
    [`https://${ownWebDomain}/rooms/`, true],
    [`https://www.${ownWebDomain}/a`, true],
    [`https://${ownWebDomain}.evil.test/`, false],
    [`https://evil.test/?next=${ownWebDomain}`, false],
    ['http://example.test/guide', false],
  ])('%s opens at once: %s', async (address, own) => {
    render(<WallMessageContent manager={noRoomLinks} content={`see ${address} now`} />);
    if (own) {
      expect(screen.getByRole('link', { name: address })).toHaveAttribute('href', address);
      return;
    }
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: address }));
    const dialog = screen.getByRole('dialog', { name: 'Do you want to open this link? It may not be safe.' });
    expect(dialog).toHaveTextContent(address);
  });

  it('markup in a message is shown as its text, never drawn', () => {
    const { container } = render(
      <WallMessageContent manager={noRoomLinks} content={'<img src=x onerror="alert(1)"><b>bold</b> move'} />,
    );
    expect(container.querySelector('img, b')).toBeNull();
    expect(container).toHaveTextContent('bold move');
  });
});
