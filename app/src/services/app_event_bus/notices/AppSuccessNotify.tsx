import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { green } from '@mui/material/colors';
import { NoticeCard } from './NoticeCard';

export interface AppSuccessNotifyProps {
  title: string;
  text: string;
  onClose?: () => void;
}

export function AppSuccessNotify({ title, text, onClose }: AppSuccessNotifyProps) {
  return (
    <NoticeCard
      icon={<CheckCircleIcon sx={{ color: green[500], fontSize: 32 }} />}
      title={title}
      titleColor={green[500]}
      titleSize={16}
      text={text}
      onClose={onClose}
    />
  );
}
