import { captchaServiceOf } from '../../captcha/index.js';
import type { DomainResolvers, ResolverServices } from './types.js';

/** getCaptcha and checkCaptcha: both open. A wrong or unknown answer is false, never an error. */
export function captchaResolvers(services: ResolverServices): DomainResolvers {
  const captchas = captchaServiceOf(services);
  return {
    Query: {
      getCaptcha: () => captchas.issue(),
      checkCaptcha: (_source: unknown, { data }: { data: { code: string; publicKey: string } }) =>
        captchas.check(data),
    },
  };
}
