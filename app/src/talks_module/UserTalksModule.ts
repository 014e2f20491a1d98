/*
 * Declares the talks feature's three guarded pages, which the pages' own links reach under
 * "/talks/", with the transition turned off for the talks list.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { SearchUsersPage } from './SearchUsersPage';
import { UserTalksPage } from './UserTalksPage';
import { WaitListPage } from './WaitListPage';

export const UserTalksModule: FeatureModule = {
  routes: [
    screen('/', UserTalksPage, { guard: true, transition: false }),
    screen('/waitlist/', WaitListPage, { guard: true }),
    screen('/add/', SearchUsersPage, { guard: true }),
  ],
};
