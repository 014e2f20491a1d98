import { lazy, Suspense } from 'react';
import type { AppCaptchaManager } from '../app_captcha/AppCaptchaManager';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';

// Its image waits for the request frame anyway, so the view's code comes after the form's.
const AppCaptcha = lazy(() => import('../app_captcha/AppCaptcha').then((m) => ({ default: m.AppCaptcha })));

/** A sign-in form's captcha, shown as loading (as the captcha itself is until its image is there) meanwhile. */
export function FormCaptcha({ manager }: { manager: AppCaptchaManager }) {
  return (
    <Suspense fallback={<LoadingScreenWidget height={100} />}>
      <AppCaptcha manager={manager} />
    </Suspense>
  );
}
