/*
 * Draws a short menu in which each row leads to its own edit page under /profile/edit/.
 */
import EditIcon from '@mui/icons-material/Edit';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useNavigate } from 'react-router';
import { PageScaffold } from '../common/widgets';
import { tr } from '../platform/i18n';

/** The two things a user changes: the user name and the avatar. */
export function EditProfilePage() {
  const navigate = useNavigate();
  // Each pair holds a translation key and the route it opens. The key doubles as the React key, so
  // a new row needs one of its own. Without the const assertion the pairs would widen to string
  // arrays, and key and path would lose their literal types.
  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <EditIcon /> {tr('edit_user')}
        </Box>
      }
      backTo="/profile/"
      menuIndex={3}
    >
      {(
        [
          ['change_username', '/profile/edit/username/'],
          ['change_avatar', '/profile/edit/avatar/'],
        ] as const
      ).map(([key, path]) => (
        <Card key={key}>
          <ListItemButton onClick={() => void navigate(path)}>
            <ListItemText primary={tr(key)} />
            <ChevronRightIcon />
          </ListItemButton>
        </Card>
      ))}
    </PageScaffold>
  );
}
