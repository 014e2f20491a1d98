/*
 * Fills `NoticeCard` for errors: the error colour on icon and title, and an 18-pixel title,
 * slightly larger than the 16 of the information and success notices.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { NoticeCard } from './NoticeCard';
import { appColors } from '../../../common/theme/appColors';

export interface AppErrorNotifyProps {
  title: string;
  text: string;
  onClose?: () => void;
}

export function AppErrorNotify({ title, text, onClose }: AppErrorNotifyProps) {
  return (
    <NoticeCard
      icon={<ErrorIcon sx={{ color: appColors.error, fontSize: 32 }} />}
      title={title}
      titleColor={appColors.error}
      titleSize={18}
      text={text}
      onClose={onClose}
    />
  );
}
