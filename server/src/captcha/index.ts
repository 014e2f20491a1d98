import type { CommandContext } from '../context.js';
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

/** What the app's services hold that a captcha service is made from; the same object for every resolver module. */
interface CaptchaSources {
  commands: Pick<CommandContext, 'db' | 'config' | 'clock'>;
}

const services = new WeakMap<CaptchaSources, CaptchaService>();

/**
 * The app's one captcha service, shared by every domain whose forms carry a captcha. Made when the first resolver
 * module asks, at start-up, so that a forbidden setting stops the server before it listens.
 */
export function captchaServiceOf(resolverServices: CaptchaSources): CaptchaService {
  let service = services.get(resolverServices);
  if (!service) {
    const { db, config, clock } = resolverServices.commands;
    service = new CaptchaService({ db, config, clock });
    services.set(resolverServices, service);
  }
  return service;
}
