/*
 * Fills `NoticeCard` for successes: one colour for icon and title, a 16-pixel title, and `onClose`
 * passed on unchanged, so omitting it leaves out the close button.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { NoticeCard } from './NoticeCard';
import { appColors } from '../../../common/theme/appColors';

export interface AppSuccessNotifyProps {
  title: string;
  text: string;
  onClose?: () => void;
}

export function AppSuccessNotify({ title, text, onClose }: AppSuccessNotifyProps) {
  return (
    <NoticeCard
      icon={<CheckCircleIcon sx={{ color: appColors.success, fontSize: 32 }} />}
      title={title}
      titleColor={appColors.success}
      titleSize={16}
      text={text}
      onClose={onClose}
    />
  );
}
