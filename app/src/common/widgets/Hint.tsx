import { useTheme } from '@mui/material/styles';
import {
  cloneElement,
  useEffect,
  useState,
  type FocusEvent,
  type MouseEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';

/** The handlers the hint adds to its element; the element's own run first. */
interface HintTarget {
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

export interface HintProps {
  title: string;
  /** One element that takes a ref-less set of mouse, focus and touch handlers (a button named by the same text). */
  children: ReactElement<HintTarget>;
}

/** The toolkit tooltip's timings: shown 100 ms after the pointer comes, 700 ms into a press, kept 1.5 s after it. */
const hoverDelayMs = 100;
const touchDelayMs = 700;
const touchKeepMs = 1500;
const gapPx = 14;

/**
 * The short text a control shows below it on hover, on keyboard focus and on a long press, as the toolkit's
 * tooltip does, without its positioning library: screens that show many controls at once draw these on their
 * first paint, and the text itself is needed only once someone points at one. As with the tooltip, the text is not
 * a description of the control: the control is named by it already, and it is not read twice.
 */
export function Hint({ title, children }: HintProps) {
  const theme = useTheme();
  const [at, setAt] = useState<{ x: number; top: number; below: boolean } | undefined>();
  // What was last asked for, after how long: a new wish cancels the one still waiting.
  const [wish, setWish] = useState<{ target: HTMLElement | null; ms: number } | undefined>();
  useEffect(() => {
    if (!wish) return;
    const timer = setTimeout(() => {
      const { target } = wish;
      if (!target) return setAt(undefined);
      const box = target.getBoundingClientRect();
      // Below the control, or above it when the control is near the bottom of the window.
      const below = box.bottom + gapPx + 32 <= window.innerHeight;
      setAt({ x: box.left + box.width / 2, top: below ? box.bottom + gapPx : box.top - gapPx, below });
    }, wish.ms);
    return () => clearTimeout(timer);
  }, [wish]);
  const show = (target: HTMLElement, ms: number) => setWish({ target, ms });
  const hide = (ms = 0) => setWish({ target: null, ms });
  // A shown hint leaves on Escape, and when the page scrolls away from under it.
  useEffect(() => {
    if (!at) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setAt(undefined);
    const onScroll = () => setAt(undefined);
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', onScroll, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', onScroll, true);
    };
  }, [at]);

  const own = children.props;
  const target = cloneElement(children, {
    onMouseOver: (event) => {
      own.onMouseOver?.(event);
      show(event.currentTarget, hoverDelayMs);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      hide();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      // Only for focus from the keyboard: a click focuses the control too.
      if (focusVisible(event.currentTarget)) show(event.currentTarget, 0);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hide();
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      show(event.currentTarget, touchDelayMs);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      hide(touchKeepMs);
    },
  });
  return (
    <>
      {target}
      {at &&
        createPortal(
          <div
            role="tooltip"
            style={{
              position: 'fixed',
              left: at.x,
              top: at.top,
              transform: at.below ? 'translateX(-50%)' : 'translate(-50%, -100%)',
              zIndex: theme.zIndex.tooltip,
              pointerEvents: 'none',
              maxWidth: 300,
              padding: '4px 8px',
              borderRadius: theme.shape.borderRadius,
              backgroundColor: 'rgba(97, 97, 97, 0.92)',
              color: theme.palette.common.white,
              fontFamily: theme.typography.fontFamily,
              fontSize: '0.6875rem',
              fontWeight: 500,
              overflowWrap: 'break-word',
            }}
          >
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}
