/*
 * Exercises room links and web addresses from the drawn text down to the calls they cause. `setUp`
 * wires a real handler to a fake backend and a bus of its own, and records backend calls, events
 * and navigations in arrays that the tests compare. The link finder loads on demand, so the last
 * group awaits it before rendering; its texts would otherwise start out without links.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestLocalization } from '../../test/localization';
import { AppErrorEvent, AppEventBus, type AppEvent } from '../app_event_bus';
import { OperationException } from '../graphql/OperationException';
import { DeepLinkHandler, type DeepLinkFrame } from './DeepLinkHandler';
import { linkFinder } from './linkFinder';
import { MessageLinkText } from './MessageLinkText';
import { RoomLinkText } from './RoomLinkText';
import { openableUrl, ownWebDomain } from './openableUrl';

const roomID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const cleanups: (() => void)[] = [];
beforeAll(() => installTestLocalization());
// `splice(0)` empties the list while handing it over, so a bus disposed after one test is not
// disposed again after the next.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** A handler over a backend that knows one room. */
function setUp() {
  const calls: string[] = [];
  const graphql: DeepLinkFrame = {
    addRoomToUser: (data) => {
      calls.push(`addRoomToUser ${String(data.roomID)}`);
      // Compared in lower case so that an upper-case id still names the known room, while `calls`
      // keeps the spelling that was sent.
      if (String(data.roomID).toLowerCase() !== roomID) {
        return Promise.reject(new OperationException([{ message: 'Room not found' }]));
      }
      return Promise.resolve({
        userID: 'u',
        added: '2030-01-01T00:00:00Z',
        room: { roomID, osmID: '1', osmType: 'node', address: 'London' },
      });
    },
    // Recorded in the same array as the join, so one comparison also proves that the join comes
    // first.
    addToUpdates: (name) => {
      calls.push(`addToUpdates ${name}`);
      return Promise.resolve();
    },
  };
  // A bus per test instead of the shared instance keeps the events of one test out of another.
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  bus.appEvent.values.subscribe((event) => events.push(event));
  cleanups.push(() => bus.dispose());
  const navigations: string[] = [];
  // The fake navigator keeps the path only; the room's JSON, passed as second argument, is not
  // checked.
  const handler = new DeepLinkHandler(
    graphql,
    { currentPath: '/', navigate: (path) => navigations.push(path) },
    bus,
  );
  return { handler, calls, events, navigations };
}

describe('room links in a message', () => {
  it('enter the room when tapped: joined, the room list marked stale, the wall opened', async () => {
    const { handler, calls, navigations } = setUp();
    render(<RoomLinkText text={`@wall/${roomID} meet here`} handler={handler} />);
    await userEvent.click(screen.getByRole('button', { name: `@wall/${roomID}` }));
    expect(calls).toEqual([`addRoomToUser ${roomID}`, 'addToUpdates getUserRooms']);
    expect(navigations).toEqual([`/room/wall/${roomID}`]);
    expect(screen.getByText('meet here', { exact: false })).toBeInTheDocument();
  });

  // `RoomLinkText` draws a button only for a lower-case link at the very start; otherwise it
  // returns the text unchanged.
  it.each([
    ['in upper case', `@wall/${roomID.toUpperCase()}`],
    ['after other words', `see @wall/${roomID}`],
  ])('are plain text %s', (_name, text) => {
    const { handler } = setUp();
    render(<RoomLinkText text={text} handler={handler} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The id is well formed, so the handler does ask the backend; the rejection then skips both the
  // room list update and the navigation.
  it('to a room the backend does not know show its refusal and stay put', async () => {
    const { handler, events, navigations } = setUp();
    await handler.addRoomAndStart('@wall/1b4e28ba-2fa1-11d2-883f-0016d3cca427');
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(AppErrorEvent);
    expect([events[0]!.title, events[0]!.desc]).toEqual(['ERROR', 'Room not found']);
    expect(navigations).toEqual([]);
  });

  it('the handler takes an id of either case at the end of the text, and nothing else', async () => {
    const { handler, calls } = setUp();
    await handler.addRoomAndStart(`@wall/${roomID.toUpperCase()}`);
    await handler.addRoomAndStart('@wall/not-a-room');
    expect(calls).toEqual([`addRoomToUser ${roomID.toUpperCase()}`, 'addToUpdates getUserRooms']);
  });
});

describe('web addresses of a message', () => {
  // The `javascript:` and `data:` rows parse as URLs and are refused by their protocol; `not a
  // url` makes the URL constructor throw, which also ends as undefined.
  it.each([
    ['https://example.test/a?b', true],
    ['http://example.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s can be opened: %s', (text, openable) => {
    expect(openableUrl(text) !== undefined).toBe(openable);
  });
});

describe('a message text with links', () => {
  beforeAll(() => linkFinder.load());

  // In the second row our domain is only the front of a longer host name, so neither the equality
  // nor the subdomain test matches.
  it.each([
    [`https://${ownWebDomain}/rooms/`, true],
    [`https://${ownWebDomain}.evil.test/`, false],
    ['http://example.test/guide', false],
  ])('%s opens at once: %s, else asks in the link dialog', async (address, own) => {
    render(<MessageLinkText text={`see ${address} now`} onRoomLink={() => Promise.resolve()} />);
    if (own) {
      expect(screen.getByRole('link', { name: address })).toHaveAttribute('href', address);
      return;
    }
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: address }));
    // The dialog is a lazy import, so the query has to wait for it to load after the click.
    expect(
      await screen.findByRole('dialog', { name: 'Do you want to open this link? It may not be safe.' }),
    ).toHaveTextContent(address);
  });

  // These reach the finder through the other branches of `mayHoldAddress`: a colon followed by a
  // non-space character, or the word `localhost`.
  it.each(['http://localhost:5173/guide', 'localhost', 'mailto:ada', 'file:notes'])(
    'an address without a dot is still found: %s',
    (address) => {
      render(<MessageLinkText text={`see ${address} now`} onRoomLink={() => Promise.resolve()} />);
      expect(screen.getByRole('button', { name: address })).toBeInTheDocument();
    },
  );

  // The room link is cut off first and only the remainder is scanned for addresses. The `<b>`
  // shows that markup stays visible as text.
  it('enters the room of a leading room link and keeps the rest of the text with its links', async () => {
    const entered: string[] = [];
    const link = `@wall/${roomID}`;
    render(
      <MessageLinkText
        text={`${link} meet at example.com/map <b>`}
        onRoomLink={(text) => Promise.resolve(void entered.push(text))}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: link }));
    expect(entered).toEqual([link]);
    expect(screen.getByRole('button', { name: 'example.com/map' })).toBeInTheDocument();
    expect(document.body).toHaveTextContent(`${link} meet at example.com/map <b>`);
  });
});
