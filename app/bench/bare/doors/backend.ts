// What the signed-in references share: the saved session's token, one GraphQL call, a list of texts.
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { createElement as h, type ReactNode } from 'react';
import { drawScreen } from './frame';

const SESSION_KEY = 'quorvel.auth.session';

export interface Signed {
  readonly uid: string;
  readonly idToken: string;
}

async function post<T>(url: string, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** The saved session's identity token, as any client must fetch it first; the new refresh token is kept. */
export async function signedIn(): Promise<Signed> {
  const saved = JSON.parse(localStorage.getItem(SESSION_KEY) ?? '{}') as {
    refreshToken: string;
    account: { uid: string };
  };
  const answer = await post<{ idToken: string; refreshToken: string }>('/identity/v1/token', {
    refreshToken: saved.refreshToken,
  });
  localStorage.setItem(SESSION_KEY, JSON.stringify({ ...saved, refreshToken: answer.refreshToken }));
  return { uid: saved.account.uid, idToken: answer.idToken };
}

export async function query<T>(signed: Signed, text: string, data: Record<string, unknown>): Promise<T> {
  const answer = await post<{ data: T }>(
    '/graphql',
    { query: text, variables: { data } },
    { auth: `Bearer ${signed.idToken}` },
  );
  return answer.data;
}

/** Draws a bar and the rows (first line, second line); `extra` above them. */
export function draw(title: string, rows: readonly (readonly [string, string])[], extra?: ReactNode): void {
  drawScreen(
    title,
    extra,
    h(
      List,
      null,
      ...rows.map(([primary, secondary], i) =>
        h(ListItem, { key: i, divider: true }, h(ListItemText, { primary, secondary })),
      ),
    ),
  );
}
