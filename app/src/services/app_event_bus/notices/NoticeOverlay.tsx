import { useTheme } from '@mui/material/styles';
import { Suspense, lazy, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { textsComplete } from '../../../platform/i18n';
import { AppEventBus } from '../AppEventBus';

// Most first screens show no notice: the cards and their slide load with the first one (and, on the
// first page, with the whole table of texts, which the cards' own may need).
const NoticeItems = lazy(async () => {
  const [{ NoticeItems }] = await Promise.all([import('./NoticeItems'), textsComplete()]);
  return { default: NoticeItems };
});

/** The tallest the top bar of a screen gets. */
const topBarHeight = 64;

export interface NoticeOverlayProps {
  /** The bus whose notices are shown; the application's bus unless a test hands in another. */
  bus?: AppEventBus;
  /** What an update event shows; the root view hands in the update prompt, so notices know no prompt. */
  updatePrompt?: ReactNode;
  children?: ReactNode;
}

/** Hosts the bus's notices at the top of the viewport, over whatever it wraps. Rendered once by the root view. */
export function NoticeOverlay({ bus = AppEventBus.instance, updatePrompt, children }: NoticeOverlayProps) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bus.notices.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bus],
  );
  const theme = useTheme();
  const current = () => bus.currentNotices;
  // The same on the server: the build draws the overlay into the first page (with no notices).
  const notices = useSyncExternalStore(subscribe, current, current);

  return (
    <>
      {children}
      <div
        style={{
          position: 'fixed',
          // Under the top bar (64 pixels at most), so that its back button and title stay in reach.
          top: topBarHeight,
          insetInline: 0,
          zIndex: theme.zIndex.snackbar,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          paddingBlockStart: 8,
          // The layer itself lets touches through to the page; only the notices catch them.
          pointerEvents: 'none',
        }}
      >
        {notices.length > 0 && (
          <Suspense fallback={null}>
            <NoticeItems notices={notices} updatePrompt={updatePrompt} onClose={(id) => bus.dismiss(id)} />
          </Suspense>
        )}
      </div>
    </>
  );
}
