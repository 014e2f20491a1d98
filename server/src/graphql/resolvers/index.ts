import { captchaResolvers } from './captcha.js';
import { fcmTokensResolvers } from './fcmTokens.js';
import { keysResolvers } from './keys.js';
import { nearbyResolvers } from './nearby.js';
import { roomsResolvers } from './rooms.js';
import { governmentResolvers } from './government.js';
import { moderationResolvers } from './moderation.js';
import { questionnaireResolvers } from './questionnaire.js';
import { talksResolvers } from './talks.js';
import { profileResolvers } from './profile.js';
import { supportResolvers } from './support.js';
import type { ResolverModule } from './types.js';
import { usersResolvers } from './users.js';
import { roomStaffResolvers } from './roomStaff.js';
import { wallResolvers } from './wall.js';

/**
 * Every domain's resolvers. A domain adds one module file beside this one and one entry here; root fields that no
 * module answers reply "NOT IMPLEMENTED".
 */
export const domainResolvers: ResolverModule[] = [
  usersResolvers,
  captchaResolvers,
  fcmTokensResolvers,
  roomsResolvers,
  governmentResolvers,
  talksResolvers,
  profileResolvers,
  supportResolvers,
  wallResolvers,
  roomStaffResolvers,
  moderationResolvers,
  questionnaireResolvers,
  keysResolvers,
  nearbyResolvers,
];

export { signedIn, subscribeTo } from './types.js';
export type {
  SchemaResolvers,
  FieldResolver,
  ResolverModule,
  ResolverServices,
  SubscriptionField,
} from './types.js';
