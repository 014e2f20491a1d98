import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { changeAppLanguage, LangChangeWidget } from '../common/lang';
import { tr, useLocale } from '../platform/i18n';

/** The sign-in page: title, logo and the language selector. */
export function LoginPage() {
  useLocale();
  const title = tr('login_page_title', ['Quorvel -']);

  useEffect(() => {
    const previous = document.title;
    document.title = title;
    return () => {
      document.title = previous;
    };
  }, [title]);

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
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
      </Box>
    </Box>
  );
}
