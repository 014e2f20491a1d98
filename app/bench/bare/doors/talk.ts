// A talk's reference: the token, then the key material and the messages side by side, opened and drawn.
import { draw, signedIn } from './backend';
import { openTalk } from './sealed';

const talkID = new URLSearchParams(location.search).get('talk')!;
draw('Talk', await openTalk(await signedIn(), talkID));
