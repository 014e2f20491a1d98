import type { APIRequestContext } from '@playwright/test';
import { testCaptcha } from './env.js';

/** A person of the journeys, with an address of their own for this run. */
export interface Person {
  readonly name: string;
  readonly email: string;
  readonly password: string;
}

let people = 0;

/**
 * A fresh address per run and per person, so journeys never meet each other's accounts: the worker's
 * process is part of it, since two workers can name the same person in the same millisecond.
 */
export function person(name: string, domain = 'example.test', password = 'abcd1234'): Person {
  const local = `${name.toLowerCase().replace(/[^a-z]+/g, '.')}.${Date.now()}.${process.pid}.${++people}`;
  return { name, email: `${local}@${domain}`, password };
}

export interface GraphqlAnswer<T> {
  readonly data?: T;
  readonly errors?: readonly { message: string }[];
}

/** One GraphQL operation through the API, signed when a token is given. */
export async function graphql<T>(
  request: APIRequestContext,
  query: string,
  data?: Record<string, unknown>,
  idToken?: string,
): Promise<GraphqlAnswer<T>> {
  const response = await request.post('/graphql', {
    data: { query, variables: data ? { data } : {} },
    headers: idToken ? { auth: `Bearer ${idToken}` } : {},
  });
  return (await response.json()) as GraphqlAnswer<T>;
}

/** An e-mail account with its backend record, made through the API as the registration form would. */
export async function registeredThroughApi(
  request: APIRequestContext,
  who: Person,
): Promise<{ uid: string }> {
  const captcha = await graphql<{ getCaptcha: { publicKey: string } }>(
    request,
    '{ getCaptcha { publicKey } }',
  );
  const created = await graphql<{ createUserByEmail: { uid: string } }>(
    request,
    'mutation ($data: CreateUserByEmailInput!) { createUserByEmail(data: $data) { uid } }',
    {
      userName: who.name,
      email: who.email,
      password: who.password,
      captchaCode: testCaptcha,
      captchaPublicKey: captcha.data!.getCaptcha.publicKey,
    },
  );
  if (!created.data) throw new Error(`createUserByEmail failed: ${JSON.stringify(created.errors)}`);
  return created.data.createUserByEmail;
}

/** An identity token of the account, from the identity service directly. */
export async function idTokenOf(
  request: APIRequestContext,
  who: Pick<Person, 'email' | 'password'>,
): Promise<string> {
  const response = await request.post('/identity/v1/accounts:signInWithPassword', {
    data: { email: who.email, password: who.password },
  });
  const answer = (await response.json()) as { idToken?: string };
  if (!answer.idToken) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer.idToken;
}

/** The backend's record of a user, read with a signed-in account's token. */
export async function userRecord(
  request: APIRequestContext,
  uid: string,
  idToken: string,
): Promise<{ uid: string; publicKey: string; displayName: string; email: string }> {
  const answer = await graphql<{
    getUserInfo: { uid: string; publicKey: string; displayName: string; email: string };
  }>(
    request,
    'query ($data: UserIdInput!) { getUserInfo(data: $data) { uid publicKey displayName email } }',
    { userID: uid },
    idToken,
  );
  if (!answer.data) throw new Error(`getUserInfo failed: ${JSON.stringify(answer.errors)}`);
  return answer.data.getUserInfo;
}
