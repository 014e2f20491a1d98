/*
 * Maps the profile paths to their pages. The paths are relative: ProfilePage navigates to them
 * with "/profile" in front, so a path changed here must change there too.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { AddInstaPhotosPage } from './AddInstaPhotosPage';
import { BlackListPage } from './BlackListPage';
import { EditAvatarPage } from './EditAvatarPage';
import { EditProfilePage } from './EditProfilePage';
import { EditUsernamePage } from './EditUsernamePage';
import { ProfilePage } from './ProfilePage';

/**
 * All six routes share this object, so a change here reaches every one.
 */
const options = { guard: true, transition: false } as const;

export const ProfileModule: FeatureModule = {
  routes: [
    screen('/', ProfilePage, options),
    screen('/blacklist/', BlackListPage, options),
    screen('/edit/', EditProfilePage, options),
    screen('/photos/add/', AddInstaPhotosPage, options),
    screen('/edit/avatar/', EditAvatarPage, options),
    screen('/edit/username/', EditUsernamePage, options),
  ],
};
