/*
 * Checks that a missing network is published on the event bus at start and at each later offline
 * event, until the returned function is called. A bare EventTarget plays the window, so a test
 * fires the event by hand. Each test has a new bus, and its subscriber must be in place before
 * noticeLostConnection runs, because the first notice is published during that call.
 */
import { installTestLocalization } from '../../test/localization';
import { AppEventBus } from '../app_event_bus';
import { noticeLostConnection, type ConnectionSource } from './connectionNotice';

function source(onLine: boolean) {
  const target = new EventTarget();
  const connection: ConnectionSource = {
    navigator: { onLine },
    addEventListener: (type, listener) => target.addEventListener(type, listener),
    removeEventListener: (type, listener) => target.removeEventListener(type, listener),
  };
  // Fires the event alone and leaves onLine as it was, which is enough because onLine is read just
  // once, at start.
  return { connection, goOffline: () => target.dispatchEvent(new Event('offline')) };
}

describe('noticeLostConnection', () => {
  let bus: AppEventBus;
  beforeAll(() => installTestLocalization());
  beforeEach(() => (bus = new AppEventBus()));
  afterEach(() => bus.dispose());

  /** What was published: the same notice twice shows once, but it is told each time. */
  let titlesSeen: string[];
  beforeEach(() => {
    titlesSeen = [];
    bus.appEvent.values.subscribe((event) => titlesSeen.push(event.title));
  });
  const titles = () => titlesSeen;

  it('tells at start without a network, and again at each loss until stopped', () => {
    const { connection, goOffline } = source(false);
    const stop = noticeLostConnection(bus, connection);
    expect(titles()).toEqual(['No Internet connection']);

    goOffline();
    expect(titles()).toHaveLength(2);
    stop();
    goOffline();
    expect(titles()).toHaveLength(2);
  });

  it('says nothing while the device is online', () => {
    noticeLostConnection(bus, source(true).connection);
    expect(titles()).toEqual([]);
  });
});
