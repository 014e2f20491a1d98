import GoogleIcon from '@mui/icons-material/Google';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { useNavigate } from 'react-router';
import { UserAuthManagerBind, useInject } from '../app_module/AppCore';
import { useCommand } from '../common/command';
import { changeAppLanguage, LangChangeWidget } from '../common/lang';
import { LoadingScreenWidget } from '../common/widgets';
import { PageTopBar } from '../common/widgets/PageTopBar';
import { tr, useLocale } from '../platform/i18n';
import { signInThroughGoogle } from './loginActions';

/** The sign-in page: title, logo, the language selector and the ways in. */
export function LoginPage() {
  useLocale();
  const auth = useInject(UserAuthManagerBind);
  const loading = useCommand(auth.loading).data === true;
  const navigate = useNavigate();
  const title = tr('login_page_title', ['Quorvel -']);

  if (loading) return <LoadingScreenWidget />;

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageTopBar title={title} centred />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}logo.svg`}
          alt="Quorvel"
          sx={{ width: 192, height: 192 }}
        />
        <LangChangeWidget action={(lang) => changeAppLanguage(lang)} />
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
          <Button
            variant="outlined"
            startIcon={<GoogleIcon />}
            onClick={() => void signInThroughGoogle(auth)}
            sx={{ color: grey[900], borderColor: grey[500] }}
          >
            {tr('google_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => void navigate('/login/anonymity/')}>
            {tr('anonymity_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => void navigate('/login/email/')}>
            {tr('email_sign_in')}
          </Button>
          <Button variant="contained" onClick={() => void navigate('/login/reg/')}>
            {tr('user_reg')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
