import InfoIcon from '@mui/icons-material/Info';
import { blue, orange } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { NoticeCard } from './NoticeCard';

export interface AppInfoNotifyProps {
  title: string;
  /** Leading icon; the orange information icon when none is given. */
  icon?: ReactNode;
  text: string;
  onClose?: () => void;
}

export function AppInfoNotify({ title, icon, text, onClose }: AppInfoNotifyProps) {
  return (
    <NoticeCard
      icon={icon ?? <InfoIcon sx={{ color: orange[500], fontSize: 32 }} />}
      title={title}
      titleColor={blue[500]}
      titleSize={16}
      text={text}
      onClose={onClose}
    />
  );
}
