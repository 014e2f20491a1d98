import Link from '@mui/material/Link';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useOnDemand } from '../../common/onDemand';
import { roomLinkIn } from '../../common/rooms';
import { type LinkFinder, linkFinder, mayHoldAddress } from './linkFinder';
import { isOwnWebAddress } from './openableUrl';
import { RoomLinkText } from './RoomLinkText';

// The dialog loads when an address is tapped.
const LinkOpenedAlert = lazy(() => import('./LinkOpenedAlert').then((m) => ({ default: m.LinkOpenedAlert })));

export interface MessageLinkTextProps {
  /** Plain text: it is shown as text, so markup in a message never runs. */
  text: string;
  onRoomLink: (link: string) => Promise<void>;
  /** What another site's address is: a link that asks first in the link dialog (chat), or plain text (wall). */
  foreignAddresses?: 'ask' | 'text';
}

/**
 * A message's text with a leading room link in pink and web addresses as links. An address on our own domain
 * opens at once; any other asks first in the link dialog, or stays text where taps on it do nothing.
 */
export function MessageLinkText({ text, onRoomLink, foreignAddresses = 'ask' }: MessageLinkTextProps) {
  const [asked, setAsked] = useState<string | undefined>(undefined);
  const roomLink = roomLinkIn(text);
  const ask = foreignAddresses === 'ask' ? setAsked : undefined;
  const finder = useOnDemand(linkFinder, mayHoldAddress(text));
  return (
    // A plain element: a long wall draws one per row, where styled ones cost.
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {roomLink ? (
        <>
          <RoomLinkText text={roomLink} handler={{ addRoomAndStart: onRoomLink }} />
          {withLinks(text.slice(roomLink.length), finder, ask)}
        </>
      ) : (
        withLinks(text, finder, ask)
      )}
      {asked !== undefined && (
        <Suspense fallback={null}>
          <LinkOpenedAlert url={asked} open onClose={() => setAsked(undefined)} />
        </Suspense>
      )}
    </span>
  );
}

function withLinks(
  text: string,
  finder: LinkFinder | undefined,
  ask: ((url: string) => void) | undefined,
): ReactNode[] {
  // A list draws many texts: most need no scan.
  if (!finder || !mayHoldAddress(text)) return [text];
  const parts: ReactNode[] = [];
  let at = 0;
  for (const found of finder.find(text, 'url')) {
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
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
