/*
 * Checks a support request field by field and hands it, with the services it needs, to the command
 * that sends the mail. The first failing check decides the error. The captcha is not judged here:
 * its code and key travel with the request, next to the captcha service. The address and hourly
 * limit are read once, when the resolvers are built.
 */
import {
  supportMessageMaxLength,
  supportMessageMinLength,
  supportSubjectMaxLength,
  refusals,
} from '@quorvel/wire';
import { refusal } from '../../refusal.js';
import type { MercuriusContext } from 'mercurius';
import { captchaServiceOf } from '../../captcha/index.js';
import { supportMailSender } from '../../commands/supportMailSender.js';
import { loadProfileSettings } from '../../support/settings.js';
import { checkEmail } from '../../users/rules.js';
import { signedIn, type SchemaResolvers, type ResolverServices } from './types.js';

interface SupportDataInput {
  requestID: string;
  emailForReply: string;
  subject: string;
  message: string;
  attachment?: string | null;
  captchaCode: string;
  captchaPublicKey: string;
}

const maxSubjectLength = supportSubjectMaxLength;
const minMessageLength = supportMessageMinLength;
const maxMessageLength = supportMessageMaxLength;
/**
 * Exactly 32 digits in lower case; the same id written with A to F is refused.
 */
const requestIdPattern = /^[0-9a-f]{32}$/;

const invalidSupport = (message: string): Error => refusal(refusals.invalidSupportRequest, message);

/** Technical support: a request mailed to the support address through the identity service's sender. */
export function supportResolvers(services: ResolverServices): SchemaResolvers {
  const { files, commands, identity } = services;
  const captchas = captchaServiceOf(services);
  const settings = loadProfileSettings();
  return {
    Query: {
      sendMailToSupport: async (
        _source: unknown,
        { data }: { data: SupportDataInput },
        context: MercuriusContext,
      ) => {
        const { uid } = signedIn(context);
        if (!requestIdPattern.test(data.requestID))
          throw invalidSupport('The request id must be 32 hex digits.');
        checkEmail(data.emailForReply);
        // Trimming serves only to refuse a subject made of spaces. The maximum counts the
        // untrimmed text, and the subject is sent untrimmed too.
        if (data.subject.trim().length === 0 || data.subject.length > maxSubjectLength) {
          throw invalidSupport(`The subject must have 1 to ${maxSubjectLength} characters.`);
        }
        // The blank test is separate because enough spaces would otherwise satisfy the minimum
        // length. Both limits are inclusive and, like every JavaScript string length, count UTF-16
        // units, so one emoji usually counts as two or more.
        if (
          data.message.trim().length === 0 ||
          data.message.length < minMessageLength ||
          data.message.length > maxMessageLength
        ) {
          throw invalidSupport(
            `The message must have ${minMessageLength} to ${maxMessageLength} characters.`,
          );
        }
        // GraphQL clients may send null or leave the field out; both become undefined, so the
        // command has one form of "no attachment" to handle.
        const attachment = data.attachment ?? undefined;
        return supportMailSender(
          {
            ...commands,
            captchas,
            identity,
            files,
            supportEmail: settings.supportEmail,
            requestsPerHour: settings.supportRequestsPerHour,
          },
          {
            requestId: data.requestID,
            uid,
            emailForReply: data.emailForReply,
            subject: data.subject,
            message: data.message,
            attachment,
            captcha: { code: data.captchaCode, publicKey: data.captchaPublicKey },
          },
        );
      },
    },
  };
}
