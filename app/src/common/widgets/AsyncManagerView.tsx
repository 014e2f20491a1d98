import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';
import { tr } from '../../platform/i18n';
import type { AsyncManager } from '../manager';
import { ErrorLocalWidget } from './ErrorLocalWidget';
import { failureText } from './failureText';
import { LoadingScreenWidget } from './LoadingScreenWidget';

export interface AsyncManagerViewProps<T> {
  owned: AsyncManager<T>;
  /** Failures a retry cannot mend (a refusal of the request itself) are shown without the retry. */
  retryable?: (error: unknown) => boolean;
  children: (manager: T) => ReactNode;
}

/** A screen built on an asynchronously created manager: the spinner, the failed creation with its retry, or the screen. */
export function AsyncManagerView<T>({ owned, retryable = () => true, children }: AsyncManagerViewProps<T>) {
  if (owned.state === 'loading') return <LoadingScreenWidget />;
  if (owned.state === 'ready') return children(owned.manager);
  return (
    <Stack sx={{ alignItems: 'center', p: 2 }} spacing={1}>
      <ErrorLocalWidget message={failureText(owned.error)} />
      {retryable(owned.error) && (
        <Button variant="contained" onClick={owned.retry}>
          {tr('retry')}
        </Button>
      )}
    </Stack>
  );
}
