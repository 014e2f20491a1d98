/*
 * Turns the bus's list of notices into sliding elements, choosing the card by the event's type.
 * `NoticeItems` binds each close callback to its notice's id, `NoticeItem` sets the role and
 * background, and `NoticeContent` picks the card.
 */
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import type { ReactNode } from 'react';
import type { Notice } from '../AppEventBus';
import { AppEventTypeEnum } from '../AppEventTypeEnum';
import { AppErrorEvent, AppSuccessEvent } from '../events';
import { AppErrorNotify } from './AppErrorNotify';
import { AppInfoNotify } from './AppInfoNotify';
import { AppSuccessNotify } from './AppSuccessNotify';
import { appColors } from '../../../common/theme/appColors';

export interface NoticeItemsProps {
  notices: readonly Notice[];
  updatePrompt: ReactNode;
  onClose: (id: Notice['id']) => void;
}

/** The notices themselves, each sliding in from the top. */
export function NoticeItems({ notices, updatePrompt, onClose }: NoticeItemsProps) {
  // Keying by id keeps the other notices mounted when one leaves, so they do not slide in again.
  return notices.map((notice) => (
    <NoticeItem
      key={notice.id}
      notice={notice}
      updatePrompt={updatePrompt}
      onClose={() => onClose(notice.id)}
    />
  ));
}

interface NoticeItemProps {
  notice: Notice;
  updatePrompt: ReactNode;
  onClose: () => void;
}

function NoticeItem({ notice, updatePrompt, onClose }: NoticeItemProps) {
  // The layer around the notices ignores pointer events, so each box turns them back on for its
  // buttons and selectable text.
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
      // Comparing `type` does not narrow the class, so `instanceof` gives access to the shown
      // texts; another event of this type falls back to its base title and description.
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
      // The prompt receives no `onClose`, so an update notice has no close button.
      return updatePrompt ?? null;
    // Push events would land here and leave an empty status box, so the bus must keep them out of
    // its notices.
    default:
      return null;
  }
}
