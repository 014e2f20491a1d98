/*
 * Shows the installed app's version and build number, followed by two cards that lead to the
 * privacy policy and the terms. The page owns a settings manager and asks its getAppInfo command
 * to load once the page is mounted. CommandBuilder follows that same command and picks the
 * loading, error or data view, so the page holds no state of its own.
 */
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/Info';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { CommandBuilder } from '../common/command';
import { ErrorLocalWidget, failureText, LoadingScreenWidget, PageScaffold } from '../common/widgets';
import { tr } from '../platform/i18n';
import { IconTitle, MenuCard } from './SettingsPage';
import { useSettingsManager } from '../core/useSettingsManager';

/** The installed version and build, and the privacy and terms pages. */
export function AppInfoPage() {
  // The effect and CommandBuilder below must use this same instance: one starts the load, the
  // other draws its result.
  const manager = useSettingsManager();
  const navigate = useNavigate();
  // Runs after the page is mounted, not while it renders. With manager as the dependency, an
  // ordinary redraw does not start another load.
  useEffect(() => manager.getAppInfo.execute(), [manager]);
  // onData can be called with no info yet, which is why it has a loading branch of its own beside
  // whileExecuting.
  return (
    <PageScaffold title={<IconTitle icon={<InfoIcon />} title={tr('app_info')} />} backTo="/settings/">
      <CommandBuilder
        command={manager.getAppInfo}
        whileExecuting={() => <LoadingScreenWidget />}
        onError={(error) => <ErrorLocalWidget message={failureText(error)} />}
        onData={(info) =>
          info ? (
            <>
              {(
                [
                  ['version', info.version],
                  ['build', info.buildNumber],
                ] as const
              ).map(([key, value]) => (
                <Card key={key}>
                  <CardContent>
                    <Typography>
                      {tr(key)}
                      <b>{value}</b>
                    </Typography>
                  </CardContent>
                </Card>
              ))}
              <MenuCard
                icon={<PrivacyTipIcon />}
                title={tr('privacy_policy')}
                onClick={() => void navigate('/settings/app/policy/')}
              />
              <MenuCard
                icon={<GavelIcon />}
                title={tr('terms_of_service')}
                onClick={() => void navigate('/settings/app/terms/')}
              />
            </>
          ) : (
            <LoadingScreenWidget />
          )
        }
      />
    </PageScaffold>
  );
}
