/*
 * Splits a text into plain pieces and links by walking the found addresses from left to right,
 * with `at` marking how far the text is already covered.
 */
import Link from '@mui/material/Link';
import * as linkify from 'linkifyjs';
import type { ReactNode } from 'react';
import { isOwnWebAddress } from './openableUrl';

/** The text with its web addresses as links: one of our own domain opens at once, another asks first or is text. */
export function withLinks(text: string, ask: ((url: string) => void) | undefined): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const found of linkify.find(text, 'url')) {
    // For `see a.com now` the address spans 4 to 9, so `see ` goes in before it and ` now` after
    // the loop.
    if (found.start > at) parts.push(text.slice(at, found.start));
    parts.push(
      isOwnWebAddress(found.href) ? (
        <Link
          key={found.start}
          href={found.href}
          target="_blank"
          rel="noopener noreferrer"
          sx={{ color: 'primary.main' }}
        >
          {found.value}
        </Link>
      ) : !ask ? (
        found.value
      ) : (
        <Link
          key={found.start}
          component="button"
          type="button"
          onClick={() => ask(found.href)}
          sx={{ color: 'primary.main', font: 'inherit', verticalAlign: 'baseline', textAlign: 'start' }}
        >
          {found.value}
        </Link>
      ),
    );
    at = found.end;
  }
  // Text without an address comes back whole from here; empty text gives an empty array.
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
