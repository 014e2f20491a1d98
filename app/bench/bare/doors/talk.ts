// A talk's reference: what the device holds drawn at once, then the token, the talk and the messages.
import { draw, signedIn } from './backend';
import { heldTalk, openTalk } from './sealed';

const talkID = new URLSearchParams(location.search).get('talk')!;
const saved = JSON.parse(localStorage.getItem('quorvel.auth.session')!) as { account: { uid: string } };
let answered = false;
void heldTalk(saved.account.uid)?.then((rows) => answered || draw('Talk', rows));
const rows = await openTalk(await signedIn(), talkID);
answered = true;
draw('Talk', rows);
