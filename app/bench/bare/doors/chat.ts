// Opening a chat from a list, the reference: the list is there; a click draws what the device holds, then
// asks for the talk and opens it.
import Button from '@mui/material/Button';
import { createElement as h } from 'react';
import { draw, signedIn } from './backend';
import { heldTalk, openTalk } from './sealed';

const talkID = new URLSearchParams(location.search).get('talk')!;
const signed = await signedIn();
const open = async () => {
  let answered = false;
  void heldTalk(signed.uid)?.then((rows) => answered || draw('Talk', rows));
  const rows = await openTalk(signed, talkID);
  answered = true;
  draw('Talk', rows);
};
draw('My Talks', [], h(Button, { onClick: () => void open() }, 'Open the talk'));
