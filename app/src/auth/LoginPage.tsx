import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { lazy, Suspense, useState } from 'react';
import { type AppCore, UserAuthManagerBind, useAppCore, useInjectWhenLoaded } from '../core/AppCore';
import { useCommand } from '../common/command/useCommand';
import { AppLanguages } from '../common/lang/AppLanguages';
import { changeAppLanguage } from '../common/lang/changeAppLanguage';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { PageTitleBar } from '../common/widgets/PageTitleBar';
import { textsComplete, tr, useLocale } from '../platform/i18n';
import { authDataHandOver, userDataPath } from '../core/session/authDataHandOver';
import { GoogleGlyph } from './GoogleGlyph';
import { useNavigateTo } from '../platform/navigation';

// The selector's menu (a popover with focus trapping) would be most of the page's code: a face of the same
// look shows the current language, and the selector's code loads when the visitor opens it.
const LangChangeWidget = lazy(async () => {
  const [{ LangChangeWidget }] = await Promise.all([
    import('../common/lang/LangChangeWidget'),
    textsComplete(),
  ]);
  return { default: LangChangeWidget };
});
/** Once asked for, every later sign-in page draws the selector at once (the router's takes over with focus in it). */
let menuAsked = false;
/** Opened on a face, not yet on show: the selector opens once it is, also on the router's same page. */
let openPending = false;
const menuShown = () => {
  openPending = false;
};

/** The sign-in page: title, logo, the language selector and the ways in. */
export function LoginPage() {
  const locale = useLocale();
  const core = useAppCore();
  // The sign-in flows' code may still be loading on a first visit: a click waits for it.
  const auth = useInjectWhenLoaded(UserAuthManagerBind);
  // While a sign-in flow runs the sign-in screens show only a loading view; none runs before its code is there.
  const signingIn = useCommand(auth?.loading)?.data === true;
  const navigate = useNavigateTo();
  const title = tr('login_page_title', ['Quorvel -']);
  const [menu, setMenu] = useState<'face' | 'closed' | 'open'>(
    menuAsked ? (openPending ? 'open' : 'closed') : 'face',
  );
  // A made-up account this device created and never signed in with: its credentials are offered again.
  const [unfinished] = useState(() => authDataHandOver.unfinished());
  const askMenu = () => {
    menuAsked = true;
    openPending = true;
    setMenu('open');
  };

  if (signingIn) return <LoadingScreenWidget />;

  return (
    // Plain elements where a layout needs neither the theme nor a media query: the first page draws them
    // without the style engine.
    <div style={{ minHeight: '100vh' }}>
      <PageTitleBar title={title} centred />
      <main style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24 }}>
        <img src={`${import.meta.env.BASE_URL}logo.svg`} alt="Quorvel" width={192} height={192} />
        {menu === 'face' ? (
          <LanguageFace locale={locale} onOpen={askMenu} />
        ) : (
          <Suspense fallback={<LanguageFace locale={locale} opening={menu === 'open'} />}>
            <LangChangeWidget
              action={(lang) => void changeAppLanguage(lang)}
              openAtOnce={menu === 'open'}
              onShown={menuShown}
            />
          </Suspense>
        )}
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '30px',
            width: 'calc(100vw - 40px)',
            '@media (min-width: 400px)': { width: 400 },
            mt: 2,
          }}
        >
          {unfinished && (
            <Button
              variant="contained"
              color="warning"
              onClick={() => navigate(userDataPath, { state: authDataHandOver.put(unfinished) })}
            >
              {tr('finish_made_up_account', [unfinished.displayName])}
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<GoogleGlyph />}
            onClick={() => void signInThroughGoogle(core)}
            sx={{ color: grey[900], borderColor: grey[500] }}
          >
            {tr('google_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => navigate('/login/anonymity/')}>
            {tr('anonymity_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => navigate('/login/email/')}>
            {tr('email_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => navigate('/login/reg/')}>
            {tr('user_reg')}
          </Button>
        </Box>
      </main>
    </div>
  );
}

/** The Google sign-in, once its code is there (at once, unless the click came before it arrived). */
async function signInThroughGoogle(core: AppCore): Promise<void> {
  const [auth, actions] = await Promise.all([
    core.getAsync(UserAuthManagerBind),
    import('./loginActions'),
    // Its notices may show any text.
    textsComplete(),
  ]);
  await actions.signInThroughGoogle(auth);
}

const openingKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * The selector's closed face: the current language, taken as the selector by touch, pointer, keyboard and
 * assistive technology alike. Opening it loads the selector, which opens in its place.
 */
function LanguageFace({
  locale,
  onOpen,
  opening = false,
}: {
  locale: string;
  onOpen?: () => void;
  /** Opened, and waiting for the selector's code: the sign-in page is not handed over meanwhile. */
  opening?: boolean;
}) {
  const current = AppLanguages.getLang(locale);
  return (
    <div
      role="combobox"
      tabIndex={0}
      aria-label={tr('lang')}
      aria-haspopup="listbox"
      aria-expanded={false}
      aria-busy={opening || undefined}
      data-opening={opening || undefined}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (!onOpen || !openingKeys.has(event.key)) return;
        event.preventDefault();
        onOpen();
      }}
      style={{ minHeight: 53, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      {current && AppLanguages.buildItem(current)}
    </div>
  );
}
