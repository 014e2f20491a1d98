/*
 * Fills `NoticeCard` for information, with an icon the caller may replace.
 */
import InfoIcon from '@mui/icons-material/Info';
import type { ReactNode } from 'react';
import { NoticeCard } from './NoticeCard';
import { appColors } from '../../../common/theme/appColors';

export interface AppInfoNotifyProps {
  title: string;
  /** Leading icon; the orange information icon when none is given. */
  icon?: ReactNode;
  text: string;
  onClose?: () => void;
}

/**
 * Only a null or undefined `icon` falls back to the default; `false` passes through and leaves the
 * icon place empty.
 */
export function AppInfoNotify({ title, icon, text, onClose }: AppInfoNotifyProps) {
  return (
    <NoticeCard
      icon={icon ?? <InfoIcon sx={{ color: appColors.warningIcon, fontSize: 32 }} />}
      title={title}
      titleColor={appColors.primary}
      titleSize={16}
      text={text}
      onClose={onClose}
    />
  );
}
