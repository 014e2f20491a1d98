import ErrorIcon from '@mui/icons-material/Error';
import { red } from '@mui/material/colors';
import { NoticeCard } from './NoticeCard';

export interface AppErrorNotifyProps {
  title: string;
  text: string;
  onClose?: () => void;
}

export function AppErrorNotify({ title, text, onClose }: AppErrorNotifyProps) {
  return (
    <NoticeCard
      icon={<ErrorIcon sx={{ color: red[500], fontSize: 32 }} />}
      title={title}
      titleColor={red[500]}
      titleSize={18}
      text={text}
      onClose={onClose}
    />
  );
}
