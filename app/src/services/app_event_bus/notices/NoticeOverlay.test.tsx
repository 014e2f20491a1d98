/*
 * Renders the overlay against the application's shared bus and checks what each kind of event
 * shows, for how long, and how it closes. Events go in through `publish`, and a fake clock moved
 * by `advance` stands in for the waiting. Since the bus is shared, each test has to end with its
 * notices dismissed.
 */
import { installTestLocalization } from '../../../test/localization';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppResponseError } from '../../../common/exceptions';
import { UpdateAppSnackBar } from '../../app_remote_config/UpdateAppSnackBar';
import {
  AppErrorEvent,
  AppEventBus,
  AppInfoEvent,
  AppSuccessEvent,
  FcmNotifyEvent,
  UpdateAppEvent,
  type AppEvent,
} from '..';
import { NoticeOverlay } from '.';

/**
 * The instance `NoticeOverlay` falls back to, as these tests pass it no `bus`.
 */
const bus = AppEventBus.instance;

/** Publishes and lets the notices' lazily loaded cards arrive. */
async function publish(event: AppEvent): Promise<void> {
  // The asynchronous `act` also covers the re-render once the lazy cards resolve; queries made
  // earlier would find only the empty fallback.
  await act(async () => {
    bus.appEvent.execute(event);
    await import('./NoticeItems');
  });
}

function advance(ms: number): void {
  // Expiring notices change the store the overlay subscribes to, so the clock moves inside `act`
  // to have the re-render applied before the next query.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeAll(() => {
  // Returning the promise makes the runner wait for the texts before the first test.
  return installTestLocalization();
});

beforeEach(() => {
  // Installed before anything is published, so that the notices' timers run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The bus outlives each test: leave it empty for the next one.
  act(() => {
    for (const notice of bus.currentNotices) bus.dismiss(notice.id);
  });
  vi.useRealTimers();
});

describe('NoticeOverlay', () => {
  it('renders what it wraps', () => {
    render(
      <NoticeOverlay>
        <p>page</p>
      </NoticeOverlay>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  // Columns are name, event factory, expected role, visible texts and duration in milliseconds.
  // Factories delay construction until the test body, after `beforeAll` has installed the texts
  // that `fromAppResponseError` translates.
  it.each<[string, () => AppEvent, 'alert' | 'status', string[], number]>([
    [
      'a backend error',
      () => AppErrorEvent.fromAppResponseError(new AppResponseError(404, 'abc', 'TALK NOT FOUND')),
      'alert',
      [
        'TALK NOT FOUND',
        'Details: abc. Please refresh the page. If the error occurs again, please contact technical support.',
      ],
      15_000,
    ],
    ['an information', () => new AppInfoEvent('Info', 'Muted'), 'status', ['Info', 'Muted'], 10_000],
    ['a success', () => new AppSuccessEvent('SUCCESS', 'Saved'), 'status', ['SUCCESS', 'Saved'], 5_000],
    [
      'an update',
      () => new UpdateAppEvent(),
      'status',
      ['PLEASE REFRESH PAGE OR CLICK ON BUTTON FOR UPDATE QUORVEL APP', 'UPDATE'],
      15_000,
    ],
  ])('shows %s notice until its duration ends', async (_, makeEvent, role, texts, duration) => {
    render(<NoticeOverlay updatePrompt={<UpdateAppSnackBar />} />);
    await publish(makeEvent());

    const notice = screen.getByRole(role);
    for (const text of texts) expect(within(notice).getByText(text)).toBeInTheDocument();

    // Pins the exact limit: a success of 5,000 ms is still there at 4,999 and gone one millisecond
    // later.
    advance(duration - 1);
    expect(screen.getByRole(role)).toBeInTheDocument();
    advance(1);
    expect(screen.queryByRole(role)).not.toBeInTheDocument();
  });

  it('draws the update prompt on orange without a close button, the others with one', async () => {
    render(<NoticeOverlay updatePrompt={<UpdateAppSnackBar />} />);
    await publish(new UpdateAppEvent());
    const update = screen.getByRole('status');
    // The computed style reports colours in `rgb()` form, so the theme's orange and white are
    // compared that way.
    expect(update).toHaveStyle({ backgroundColor: 'rgb(179, 71, 0)', color: 'rgb(255, 255, 255)' });
    expect(within(update).queryByRole('button', { name: 'close' })).not.toBeInTheDocument();

    await publish(new AppErrorEvent('ERROR', 'boom'));
    expect(within(screen.getByRole('alert')).getByRole('button', { name: 'close' })).toBeInTheDocument();
  });

  it('shows nothing for a push event', async () => {
    render(<NoticeOverlay updatePrompt={<UpdateAppSnackBar />} />);
    await publish(new FcmNotifyEvent({ title: 't', body: 'b', data: {} }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Also rules out an empty box, since `NoticeItem` would give one the `status` role.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows every notice at once without queueing', async () => {
    render(<NoticeOverlay updatePrompt={<UpdateAppSnackBar />} />);
    await publish(new AppErrorEvent('ERROR', 'first'));
    await publish(new AppErrorEvent('ERROR', 'second'));
    await publish(new AppSuccessEvent('SUCCESS', 'third'));

    // The clock has not moved, so all three are present together, and the errors stand in the
    // order of publishing.
    expect(screen.getAllByRole('alert').map((n) => n.textContent)).toEqual([
      expect.stringContaining('first') as string,
      expect.stringContaining('second') as string,
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('third');
  });

  it('closes only the notice whose close button is pressed', async () => {
    render(<NoticeOverlay updatePrompt={<UpdateAppSnackBar />} />);
    await publish(new AppErrorEvent('ERROR', 'keep'));
    await publish(new AppInfoEvent('Info', 'close me'));

    // The information is the only notice with the `status` role, which makes the right close
    // button unambiguous.
    fireEvent.click(within(screen.getByRole('status')).getByRole('button', { name: 'close' }));

    // No time is advanced after the click: the notice is unmounted at once, without an exit
    // animation.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('keep');
  });
});

describe('UpdateAppSnackBar', () => {
  it('runs the update action when the button is pressed', () => {
    const onUpdate = vi.fn();
    // Rendered alone, as the button's action depends on neither the bus nor the overlay.
    render(<UpdateAppSnackBar onUpdate={onUpdate} />);
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(onUpdate).toHaveBeenCalledOnce();
  });
});
