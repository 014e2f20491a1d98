/*
 * Declares the routes of the settings area and the screen each one opens, all of them guarded.
 * Paths are relative to the module: '/support/' here is what SettingsPage opens as
 * '/settings/support/'.
 */
import { screen, type FeatureModule } from '../core/ModuleRoute';
import { AppInfoPage } from './AppInfoPage';
import { DonatePage } from './DonatePage';
import { PrivacyPolicyPage } from '../common/site_pages/PrivacyPolicyPage';
import { SettingsPage } from './SettingsPage';
import { TechSupportPage } from './TechSupportPage';
import { TermsOfServicePage } from '../common/site_pages/TermsOfServicePage';

/**
 * The privacy and terms pages are shared site pages, so they are told where to go back to: the app
 * info page that links to them.
 */
const returnPath = '/settings/app/';

export const SettingsModule: FeatureModule = {
  routes: [
    screen('/', SettingsPage, { guard: true, transition: false }),
    screen('/support/', TechSupportPage, { guard: true }),
    screen('/donate/', DonatePage, { guard: true }),
    screen('/app/', AppInfoPage, { guard: true }),
    screen('/app/policy/', PrivacyPolicyPage, { guard: true, props: () => ({ returnPath }) }),
    screen('/app/terms/', TermsOfServicePage, { guard: true, props: () => ({ returnPath }) }),
  ],
};
