import { lazy, Suspense, useState } from 'react';
import { useOnDemand } from '../../common/onDemand';
import { roomLinkIn } from '../../common/rooms';
import { linkFinder, mayHoldAddress } from './linkFinder';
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
  // A list draws many texts: most need no scan.
  const linked = (part: string) => (finder && mayHoldAddress(part) ? finder.withLinks(part, ask) : [part]);
  return (
    // A plain element: a long wall draws one per row, where styled ones cost.
    <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {roomLink ? (
        <>
          <RoomLinkText text={roomLink} handler={{ addRoomAndStart: onRoomLink }} />
          {linked(text.slice(roomLink.length))}
        </>
      ) : (
        linked(text)
      )}
      {asked !== undefined && (
        <Suspense fallback={null}>
          <LinkOpenedAlert url={asked} open onClose={() => setAsked(undefined)} />
        </Suspense>
      )}
    </span>
  );
}
