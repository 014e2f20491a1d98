import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appColors } from '../../common/theme/appColors';
import { applyUpdate } from '../../platform/service_worker';

// English in every language, so upper-cased by English rules.
const promptText = 'please refresh page or click on button for update Quorvel app';

export interface UpdateAppSnackBarProps {
  /** What the button does: lets a waiting newer build take over, then reloads (a test hands in another action). */
  onUpdate?: () => void;
}

/** The update prompt: drawn in white on the orange notice that hosts it. */
export function UpdateAppSnackBar({ onUpdate = updateApp }: UpdateAppSnackBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, paddingInline: 2, paddingBlock: 1 }}>
      <UpdateIcon sx={{ color: 'common.white', fontSize: 30, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, color: 'common.white' }}>{promptText.toLocaleUpperCase('en-US')}</Typography>
      <Button
        variant="contained"
        onClick={onUpdate}
        sx={{
          flexShrink: 0,
          bgcolor: appColors.primary,
          color: 'common.white',
          '&:hover': { bgcolor: appColors.primaryHover },
        }}
      >
        {'update'.toLocaleUpperCase('en-US')}
      </Button>
    </Box>
  );
}

function updateApp(): void {
  void applyUpdate();
}
