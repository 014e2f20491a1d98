// Opening a chat from a list, the reference: the list is there; a click asks for the talk and opens it.
import Button from '@mui/material/Button';
import { createElement as h } from 'react';
import { draw, signedIn } from './backend';
import { openTalk } from './sealed';

const talkID = new URLSearchParams(location.search).get('talk')!;
const signed = await signedIn();
const open = async () => draw('Talk', await openTalk(signed, talkID));
draw('My Talks', [], h(Button, { onClick: () => void open() }, 'Open the talk'));
