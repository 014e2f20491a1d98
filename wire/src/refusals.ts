/**
 * Every refusal the backend answers under "response" in a GraphQL error's extensions: its status, its code (the
 * record's "error") and, where it is always the same, its text. The server refuses with these and the client
 * reads them from here; the texts are stored and matched by peers, so none of them may change.
 */
export interface RefusalKind {
  /**
   * The HTTP-style number of the refusal, which the write-limit tests read from a record as
   * statusCode. It gives only the class of a refusal: 409 stands for a vote already cast, a
   * request sent twice and a mute nobody can review, and 429 for both tooManyMessages and
   * tooManyRequests. Code that must tell such cases apart needs the code field as well.
   */
  readonly status: number;
  /**
   * Upper-case words with blanks between them, usually the entry's key spelled out, but not
   * always: userAlreadyMuted answers ALREADY MUTED and userWasMuted answers USER MUTED. So a key
   * cannot be worked out from a code, nor a code from a key. Codes are not unique either:
   * questionNotFound and questionNotInQuestionnaire share QUESTION NOT FOUND, and notMuted and
   * userNotMuted share NOT MUTED. Within such a pair the status is the same too, and only the
   * message tells the two apart.
   */
  readonly code: string;
  /** Absent where the text is given when refusing (an id, a limit, the failed check). */
  readonly message?: string;
}

/**
 * "as const" keeps each status, code and text as its literal type, and "satisfies" checks every
 * entry against RefusalKind without widening the table to a plain Record. A misspelt key is
 * therefore a type error, and so is reading the message of an entry that has none, such as
 * invalidInput or tooManyRequests. With a Record annotation instead, any string would pass as a
 * key. The protection exists only in the types: unlike the enums, the object is not frozen when
 * the program runs. A new entry without a fixed text should leave message out, so that whoever
 * refuses with it can see that a text has to be supplied.
 */
export const refusals = {
  alreadyACandidate: {
    status: 409,
    code: 'ALREADY A CANDIDATE',
    message: 'You are already a candidate in this election.',
  },
  alreadyUpvoted: {
    status: 409,
    code: 'ALREADY UPVOTED',
    message: 'You have already up-voted this question.',
  },
  alreadyVoted: { status: 409, code: 'ALREADY VOTED', message: 'You have already voted in this election.' },
  candidateNotFound: {
    status: 404,
    code: 'CANDIDATE NOT FOUND',
    message: 'No such candidate in this election.',
  },
  cannotMuteYourself: { status: 400, code: 'CANNOT MUTE YOURSELF', message: 'You cannot mute yourself.' },
  duplicateRequest: {
    status: 409,
    code: 'DUPLICATE REQUEST',
    message: 'This request has already been sent.',
  },
  electionNotFound: { status: 404, code: 'ELECTION NOT FOUND', message: 'Election not found.' },
  emailAlreadyInUse: {
    status: 409,
    code: 'EMAIL ALREADY IN USE',
    message: 'The email address is already in use by another account.',
  },
  forbidden: { status: 403, code: 'FORBIDDEN', message: 'Forbidden' },
  internalServerError: { status: 500, code: 'INTERNAL SERVER ERROR', message: 'Internal server error' },
  invalidAvatar: {
    status: 400,
    code: 'INVALID AVATAR',
    message: 'The address is not the one of your uploaded avatar.',
  },
  invalidCandidateId: { status: 400, code: 'INVALID CANDIDATE ID', message: 'A candidate id is a UUID.' },
  invalidContent: { status: 400, code: 'INVALID CONTENT' },
  invalidCursor: {
    status: 400,
    code: 'INVALID CURSOR',
    message: 'The entry to page back from is not in this room.',
  },
  invalidDate: {
    status: 400,
    code: 'INVALID DATE',
    message: 'isoDate must be an ISO-8601 time with its zone.',
  },
  invalidElectionId: { status: 400, code: 'INVALID ELECTION ID', message: 'A election id is a UUID.' },
  invalidEmail: { status: 400, code: 'INVALID EMAIL', message: 'The email address is badly formatted.' },
  invalidEntryId: { status: 400, code: 'INVALID ENTRY ID', message: 'A entry id is a UUID.' },
  invalidInput: { status: 400, code: 'INVALID INPUT' },
  invalidManifest: {
    status: 400,
    code: 'INVALID MANIFEST',
    message: 'The manifest is not in its packed text form.',
  },
  invalidManifestId: { status: 400, code: 'INVALID MANIFEST ID', message: 'A manifest id is a UUID.' },
  invalidMessageId: {
    status: 400,
    code: 'INVALID MESSAGE ID',
    message: 'A message id is 32 hexadecimal characters.',
  },
  invalidMuteId: { status: 400, code: 'INVALID MUTE ID', message: 'A mute id is a UUID.' },
  invalidNumber: { status: 400, code: 'INVALID NUMBER' },
  invalidPassword: {
    status: 400,
    code: 'INVALID PASSWORD',
    message: 'The password must have at least 8 characters (letters, numbers).',
  },
  invalidPeriod: { status: 400, code: 'INVALID PERIOD' },
  invalidPhotos: { status: 400, code: 'INVALID PHOTOS' },
  invalidPlace: {
    status: 400,
    code: 'INVALID PLACE',
    message: 'osmType is "node", "way" or "relation" and osmID a decimal id.',
  },
  invalidPublicKey: {
    status: 400,
    code: 'INVALID PUBLIC KEY',
    message: 'The public key must be the Base58 text of 32 bytes.',
  },
  invalidQuery: { status: 400, code: 'INVALID QUERY' },
  invalidQuestion: { status: 400, code: 'INVALID QUESTION' },
  invalidQuestionId: { status: 400, code: 'INVALID QUESTION ID', message: 'A question id is a UUID.' },
  invalidReason: { status: 400, code: 'INVALID REASON' },
  invalidRequestId: {
    status: 400,
    code: 'INVALID REQUEST ID',
    message: 'A request id is 32 hexadecimal characters.',
  },
  invalidRoomId: {
    status: 400,
    code: 'INVALID ROOM ID',
    message: 'A room id is a UUID: 8-4-4-4-12 hexadecimal digits.',
  },
  invalidSupportRequest: { status: 400, code: 'INVALID SUPPORT REQUEST' },
  invalidUserId: { status: 400, code: 'INVALID USER ID', message: 'The user id is not valid.' },
  invalidUserName: {
    status: 400,
    code: 'INVALID USER NAME',
    message:
      'The user name must be 3 to 20 letters or digits, with single "_", "-" or blanks only between them.',
  },
  invalidVoteTime: {
    status: 400,
    code: 'INVALID VOTE TIME',
    message: 'The vote time must be a local ISO-8601 time without a zone.',
  },
  manifestNotFound: { status: 404, code: 'MANIFEST NOT FOUND', message: 'Manifest not found.' },
  manifestTooLong: { status: 413, code: 'MANIFEST TOO LONG', message: 'The manifest is too long.' },
  messageIdTaken: {
    status: 409,
    code: 'MESSAGE ID TAKEN',
    message: 'Another message of this room already has this id.',
  },
  messageNotFound: { status: 404, code: 'MESSAGE NOT FOUND', message: 'Message not found' },
  noDeviceLink: {
    status: 404,
    code: 'NO DEVICE LINK',
    message: 'No device link is under way for this account, or it expired.',
  },
  noMayor: { status: 404, code: 'NO MAYOR', message: 'The election has given the room no mayor.' },
  noReviewer: {
    status: 409,
    code: 'NO REVIEWER',
    message: 'Nobody else in the government of the room can review this mute.',
  },
  notACandidate: {
    status: 404,
    code: 'NOT A CANDIDATE',
    message: 'You are not a candidate in this election.',
  },
  notARoomMember: { status: 403, code: 'NOT A ROOM MEMBER', message: 'You are not a member of this room.' },
  notImplemented: { status: 501, code: 'NOT IMPLEMENTED' },
  notMuted: { status: 404, code: 'NOT MUTED', message: 'You are not muted in this room.' },
  notStaff: {
    status: 403,
    code: 'NOT STAFF',
    message: 'Only the staff of the room hear of requests for review.',
  },
  oldKeyScheme: {
    status: 409,
    code: 'OLD KEY SCHEME',
    message:
      "This account's keys follow from its key secret: set a recovery key to move them to its devices.",
  },
  oneQuestionADay: {
    status: 409,
    code: 'ONE QUESTION A DAY',
    message: 'You have already asked a question today in this election.',
  },
  ownQuestion: { status: 409, code: 'OWN QUESTION', message: 'You cannot up-vote your own question.' },
  placeNotFound: { status: 404, code: 'PLACE NOT FOUND', message: 'The place service knows no such object.' },
  placeServiceUnavailable: {
    status: 502,
    code: 'PLACE SERVICE UNAVAILABLE',
    message: 'The place service did not answer; try again later.',
  },
  publicKeyMismatch: {
    status: 409,
    code: 'PUBLIC KEY MISMATCH',
    message: 'The public key is not the one registered for this account.',
  },
  questionNotFound: {
    status: 404,
    code: 'QUESTION NOT FOUND',
    message: 'No such question in this election.',
  },
  questionNotInQuestionnaire: {
    status: 404,
    code: 'QUESTION NOT FOUND',
    message: 'The question is not in this election’s questionnaire.',
  },
  requestIdTaken: { status: 409, code: 'REQUEST ID TAKEN', message: 'This request id is taken.' },
  reviewAlreadyAsked: {
    status: 409,
    code: 'REVIEW ALREADY ASKED',
    message: 'A review of this mute has already been asked for.',
  },
  roomNotFound: { status: 404, code: 'ROOM NOT FOUND', message: 'Room not found' },
  searchTooLong: { status: 400, code: 'SEARCH TOO LONG' },
  serviceUnavailable: {
    status: 503,
    code: 'SERVICE UNAVAILABLE',
    message: 'The service did not answer in time. Try again in a few seconds.',
  },
  talkNotFound: { status: 404, code: 'TALK NOT FOUND' },
  tooManyMessages: {
    status: 429,
    code: 'TOO MANY MESSAGES',
    message: 'Too many messages in a short time. Wait a few seconds and send again.',
  },
  tooManyRequests: { status: 429, code: 'TOO MANY REQUESTS' },
  unauthorized: { status: 401, code: 'UNAUTHORIZED', message: 'Unauthorized' },
  userAlreadyMuted: { status: 409, code: 'ALREADY MUTED', message: 'THE USER ALREADY MUTED' },
  userNotFound: { status: 404, code: 'USER NOT FOUND', message: 'User not found' },
  userNotMuted: { status: 404, code: 'NOT MUTED', message: 'The user is not muted in this room.' },
  userNotInRoom: { status: 404, code: 'USER NOT IN ROOM', message: 'The user is not a member of this room.' },
  userWasMuted: { status: 403, code: 'USER MUTED', message: 'THE USER WAS MUTED' },
  wrongCaptcha: { status: 400, code: 'WRONG CAPTCHA', message: 'Captcha code is wrong' },
  wrongElectionStage: { status: 409, code: 'WRONG ELECTION STAGE' },
} as const satisfies Record<string, RefusalKind>;
