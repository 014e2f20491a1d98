/*
 * Renders the small shared widgets in a test DOM and checks what a user meets: roles, accessible
 * names, visible text and the icon's rotation. The hint tests depend on time, so they run on fake
 * timers stepped forward by hand, except the keyboard one, which switches back to real timers. The
 * page tests need a router around the widget, since its back button navigates. Fixed texts are
 * expected in English, so the test localization is installed before each test.
 */
import { installTestLocalization } from '../../test/localization';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { Localization } from '../../platform/i18n';
import { RouterNavigationPort } from '../../platform/navigation/RouterNavigationPort';
import { ErrorLocalWidget, LoadingScreenWidget, NoDataWidget, RefreshButton } from '.';
import { Hint } from './Hint';

// The language test leaves the shared Localization instance on es_ES, so the setup is repeated for
// each test instead of done once.
beforeEach(() => installTestLocalization());

describe('NoDataWidget', () => {
  // The catch-all route draws the widget at any path but /login/, so the text "login page" appears
  // only after a real navigation there.
  function renderAt(path: string) {
    render(
      <MemoryRouter initialEntries={[path]}>
        <RouterNavigationPort>
          <Routes>
            <Route path="/login/" element={<p>login page</p>} />
            <Route path="*" element={<NoDataWidget />} />
          </Routes>
        </RouterNavigationPort>
      </MemoryRouter>,
    );
  }

  it('shows its title and the upper-cased explanation, redrawn when the language changes', async () => {
    renderAt('/login/anonymous/');
    expect(screen.getByRole('heading', { name: 'Sign In As Anonymity' })).toBeInTheDocument();
    expect(screen.getByText('THE DATA FROM PREVIOUS FORM IS EMPTY. PLEASE TRY AGAIN')).toBeInTheDocument();

    await act(() => Localization.instance.setLocale('es_ES'));
    expect(
      screen.getByRole('heading', { name: Localization.instance.tr('anonymity_sign_in') }),
    ).toBeInTheDocument();
    // If the Spanish lookup gave the English text, the check above would still pass; this one
    // would fail.
    expect(screen.queryByText('Sign In As Anonymity')).not.toBeInTheDocument();
  });

  it('goes back to the sign-in page', () => {
    renderAt('/login/anonymous/');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('login page')).toBeInTheDocument();
  });
});

describe('RefreshButton', () => {
  it('runs the action and turns the icon a further half turn on every press', () => {
    const action = vi.fn();
    render(<RefreshButton tooltip="Refresh The Wall" action={action} />);
    const button = screen.getByRole('button', { name: 'Refresh The Wall' });

    fireEvent.click(button);
    expect(screen.getByTestId('refresh-icon')).toHaveStyle({ transform: 'rotate(180deg)' });
    fireEvent.click(button);
    expect(screen.getByTestId('refresh-icon')).toHaveStyle({ transform: 'rotate(360deg)' });
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('Hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const onMouseOver = vi.fn();
    render(
      <Hint title="Load More">
        <button type="button" aria-label="Load More" onMouseOver={onMouseOver}>
          +
        </button>
      </Hint>,
    );
    return { button: screen.getByRole('button', { name: 'Load More' }), onMouseOver };
  }
  // act lets React apply the state changes that the fired timers cause before the next expectation
  // runs.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("shows on hover after the toolkit's delay, is not read a second time, and goes on leave", async () => {
    const { button, onMouseOver } = setUp();
    fireEvent.mouseOver(button);
    expect(onMouseOver).toHaveBeenCalledTimes(1);
    await wait(50);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // 50 ms showed nothing and 50 + 60 = 110 ms shows the hint, so its delay lies between the two.
    await wait(60);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Load More');
    // The hint's title equals the button's label; as a description too, it would be announced
    // twice.
    expect(button).not.toHaveAccessibleDescription();
    fireEvent.mouseLeave(button);
    await wait(0);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a pointer that leaves before the delay shows nothing; Escape hides a shown hint', async () => {
    const { button } = setUp();
    fireEvent.mouseOver(button);
    fireEvent.mouseLeave(button);
    await wait(500);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseOver(button);
    await wait(100);
    // The key goes to window and not to the button, because a hint opened by hovering leaves the
    // focus elsewhere.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a long press shows it and it stays a moment after the finger lifts', async () => {
    const { button } = setUp();
    fireEvent.touchStart(button);
    await wait(700);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    fireEvent.touchEnd(button);
    await wait(1000);
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    // The hint is still there 1000 ms after the finger lifts and gone at 1000 + 500 = 1500 ms.
    await wait(500);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows on keyboard focus until Escape or the focus leaves, and leaves the button pressable', async () => {
    // Focus shows and hides on the next tick: no delay of its own to step through.
    vi.useRealTimers();
    const user = userEvent.setup();
    const press = vi.fn();
    render(
      <>
        <button type="button">Before</button>
        <Hint title="Get a New Captcha">
          <button type="button" aria-label="Get a New Captcha" onClick={press}>
            ↻
          </button>
        </Hint>
      </>,
    );
    const hint = () => screen.queryByRole('tooltip');
    // Puts the focus just before the hinted button, so that one Tab lands on it.
    await user.click(screen.getByRole('button', { name: 'Before' }));
    await user.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Get a New Captcha');
    await user.keyboard('{Escape}');
    expect(hint()).toBeNull();
    // Escape hid the hint while the button kept the focus, so the focus must leave and come back
    // to show it again.
    await user.tab({ shift: true });
    await user.tab();
    await screen.findByRole('tooltip');
    await user.tab({ shift: true });
    await waitFor(() => expect(hint()).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Get a New Captcha' }));
    expect(press).toHaveBeenCalledOnce();
  });
});

describe('small views', () => {
  it('shows a failure with the "Error: " prefix', () => {
    render(<ErrorLocalWidget message="Failed to fetch" />);
    expect(screen.getByText('Error: Failed to fetch')).toBeInTheDocument();
  });

  it('shows a loading spinner of five bars', () => {
    render(<LoadingScreenWidget height={200} />);
    expect(screen.getByRole('progressbar').children).toHaveLength(5);
  });
});
