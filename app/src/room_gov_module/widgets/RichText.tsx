/*
 * Shows a manifest's rich text read-only or for editing, each on a Quill instance built inside a
 * plain div. Quill is imported dynamically, so both components first render an empty host, and an
 * effect builds the instance there once the import resolves. The viewer fills its instance from
 * the ops it is given and handles link clicks on the host; the editor hands its instance to the
 * parent and keeps no copy of the text.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { isOwnWebAddress, openableUrl } from '../../services/room_links';
import { LinkOpenedAlert } from '../../services/room_links/LinkOpenedAlert';
import type QuillType from 'quill';
import type { DeltaOp } from '../models/manifest';

const loadQuill = () => import('./quill').then((module) => module.Quill);

/**
 * A read-only view of a manifest's document. Its links go the way of a wall message's: an address on our own domain
 * opens at once, any other asks first in the link dialog, and anything but a web address does nothing.
 */
export function ManifestView({ ops }: { ops: DeltaOp[] }) {
  const host = useRef<HTMLDivElement>(null);
  const [asked, setAsked] = useState<string | undefined>(undefined);
  const onLinkClick = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on formatting inside the link, such as bold text, so the nearest
    // enclosing anchor is looked up.
    const link = (event.target as Element).closest('a[href]');
    if (!link) return;
    // Cancelled before the address is checked, so an address that openableUrl turns down does not
    // navigate either.
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    const url = openableUrl(href);
    if (!url) return;
    if (isOwnWebAddress(href)) window.open(url, '_blank', 'noopener,noreferrer');
    else setAsked(href);
  };
  useEffect(() => {
    let closed = false;
    void loadQuill().then((Quill) => {
      // The import can resolve after the unmount, when there is no host left to build in.
      if (closed || !host.current) return;
      const quill = new Quill(host.current, { readOnly: true, modules: { toolbar: false } });
      quill.setContents(ops);
    });
    return () => {
      closed = true;
    };
  }, [ops]);
  return (
    <Box
      sx={{
        minWidth: 300,
        minHeight: 300,
        maxWidth: 400,
        maxHeight: 400,
        overflow: 'auto',
        border: '1px solid #ccc',
      }}
    >
      <div ref={host} data-testid="manifest-view" onClickCapture={onLinkClick} />
      {asked !== undefined && <LinkOpenedAlert url={asked} open onClose={() => setAsked(undefined)} />}
    </Box>
  );
}

/** The manifest editor with a basic formatting toolbar; `onReady` hands over the editor once it is built. */
export function ManifestEditor({ onReady }: { onReady: (quill: QuillType) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Keeps the first render's callback, so a new function from the parent does not rebuild the
  // editor.
  const ready = useRef(onReady);
  useEffect(() => {
    let closed = false;
    void loadQuill().then((Quill) => {
      if (closed || !host.current) return;
      const quill = new Quill(host.current, {
        theme: 'snow',
        modules: {
          toolbar: [
            ['bold', 'italic', 'underline', 'strike'],
            [{ list: 'ordered' }, { list: 'bullet' }],
            ['link'],
            ['clean'],
          ],
        },
      });
      quill.root.setAttribute('autocapitalize', 'sentences');
      quill.root.setAttribute('role', 'textbox');
      quill.root.setAttribute('aria-multiline', 'true');
      quill.root.setAttribute('aria-label', 'manifest');
      ready.current(quill);
    });
    return () => {
      closed = true;
    };
  }, []);
  return (
    <Box sx={{ border: '1px solid #ccc', minWidth: 300, maxWidth: '100%' }}>
      <Box
        sx={{
          minHeight: 300,
          maxHeight: 'calc(100vh - 300px)',
          overflow: 'auto',
          '& .ql-editor': { p: 1, minHeight: 300 },
        }}
      >
        <div ref={host} />
      </Box>
    </Box>
  );
}
