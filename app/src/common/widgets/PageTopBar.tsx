import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useNavigateTo } from '../../platform/navigation';
import { PageTitleBar } from './PageTitleBar';

interface PageTopBarProps {
  title: ReactNode;
  /** Where the back button goes; no back button without it. */
  backTo?: string;
  centred?: boolean;
  /** The bar's colour instead of the theme's primary one. */
  colour?: string;
}

/**
 * The top bar of a page: an optional back button and the page's title as its heading. The sign-in page,
 * which has no back button, draws the title bar alone and so loads without the button's code.
 */
export function PageTopBar({ title, backTo, centred = false, colour }: PageTopBarProps) {
  const navigate = useNavigateTo();
  return (
    <PageTitleBar
      title={title}
      centred={centred}
      colour={colour}
      start={
        backTo !== undefined && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigate(backTo)}
            sx={{ mr: 1 }}
          >
            {/* The arrow points towards the start of the line, which is on the right in right-to-left text. */}
            <ArrowBackIcon
              sx={{ transform: (theme) => (theme.direction === 'rtl' ? 'scaleX(-1)' : 'none') }}
            />
          </IconButton>
        )
      }
    />
  );
}
