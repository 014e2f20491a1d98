import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { AppEventBus, type Notice } from '../AppEventBus';
import { AppEventTypeEnum } from '../AppEventTypeEnum';
import { AppErrorEvent, AppSuccessEvent } from '../events';
import { AppErrorNotify } from './AppErrorNotify';
import { AppInfoNotify } from './AppInfoNotify';
import { AppSuccessNotify } from './AppSuccessNotify';
import { appColors } from '../../../common/theme/appColors';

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
  const notices = useSyncExternalStore(subscribe, () => bus.currentNotices);

  return (
    <>
      {children}
      <Box
        sx={{
          position: 'fixed',
          top: 0,
          insetInline: 0,
          zIndex: (theme) => theme.zIndex.snackbar,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          paddingBlockStart: 1,
          // The layer itself lets touches through to the page; only the notices catch them.
          pointerEvents: 'none',
        }}
      >
        {notices.map((notice) => (
          <NoticeItem
            key={notice.id}
            notice={notice}
            updatePrompt={updatePrompt}
            onClose={() => bus.dismiss(notice.id)}
          />
        ))}
      </Box>
    </>
  );
}

interface NoticeItemProps {
  notice: Notice;
  updatePrompt: ReactNode;
  onClose: () => void;
}

function NoticeItem({ notice, updatePrompt, onClose }: NoticeItemProps) {
  const { event } = notice;
  const isUpdate = event.type === AppEventTypeEnum.updateApp;
  return (
    <Slide direction="down" in appear>
      <Box
        role={event.type === AppEventTypeEnum.error ? 'alert' : 'status'}
        sx={{
          pointerEvents: 'auto',
          bgcolor: isUpdate ? appColors.orange : 'transparent',
          color: isUpdate ? 'common.white' : 'common.black',
        }}
      >
        <NoticeContent notice={notice} updatePrompt={updatePrompt} onClose={onClose} />
      </Box>
    </Slide>
  );
}

function NoticeContent({ notice: { event }, updatePrompt, onClose }: NoticeItemProps) {
  switch (event.type) {
    case AppEventTypeEnum.error:
      return event instanceof AppErrorEvent ? (
        <AppErrorNotify title={event.errorTitle} text={event.errorText} onClose={onClose} />
      ) : (
        <AppErrorNotify title={event.title} text={event.desc} onClose={onClose} />
      );
    case AppEventTypeEnum.success:
      return event instanceof AppSuccessEvent ? (
        <AppSuccessNotify title={event.successTitle} text={event.successText} onClose={onClose} />
      ) : (
        <AppSuccessNotify title={event.title} text={event.desc} onClose={onClose} />
      );
    case AppEventTypeEnum.info:
      return <AppInfoNotify title={event.title} text={event.desc} onClose={onClose} />;
    case AppEventTypeEnum.updateApp:
      return updatePrompt ?? null;
    default:
      return null;
  }
}
