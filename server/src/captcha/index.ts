import type { ResolverServices } from '../graphql/resolvers/types.js';
import { CaptchaService } from './service.js';

export {
  CaptchaService,
  captchaLifetimeMs,
  captchaMaxAttempts,
  testCaptchaCode,
  wrongCaptcha,
  type CaptchaAnswer,
  type CaptchaServiceOptions,
  type IssuedCaptcha,
} from './service.js';
export { captchaCodeLength, drawCaptcha } from './image.js';

const services = new WeakMap<ResolverServices, CaptchaService>();

/**
 * The app's one captcha service, shared by every domain whose forms carry a captcha. Made when the first resolver
 * module asks, at start-up, so that a forbidden setting stops the server before it listens.
 */
export function captchaServiceOf(resolverServices: ResolverServices): CaptchaService {
  let service = services.get(resolverServices);
  if (!service) {
    const { db, config, commands } = resolverServices;
    service = new CaptchaService({ db, config, clock: commands.clock });
    services.set(resolverServices, service);
  }
  return service;
}
