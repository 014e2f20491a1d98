/*
 * Checks how events are built and how a caught failure becomes one: constructors and factories
 * first, then `failureToEvent` under the common mapping and its variations, then `reportFailure`
 * publishing on a bus. Texts are compared as the user reads them, so these tests depend on the
 * installed localization. The failure tables are evaluated while the `describe` bodies run,
 * earlier than a `beforeAll` hook would, so the installation stands at module level.
 */
import { refusals } from '@quorvel/wire';
import { installTestLocalization } from '../../test/localization';
import { AppResponseError, InternetConnectionError, MinTextLength } from '../../common/exceptions';
import { networkRequestFailed } from '../../platform/auth';
import { Localization } from '../../platform/i18n';
import { LinkException, OperationException } from '../graphql/OperationException';
import {
  AppErrorEvent,
  AppEventBus,
  AppEventTypeEnum,
  AppInfoEvent,
  AppSuccessEvent,
  FcmNotifyEvent,
  UpdateAppEvent,
  appEventTypeLabel,
  failureToEvent,
  reportFailure,
  type AppEvent,
  type FailureMapping,
} from '.';

/**
 * Heading and text in the order of the table's last two columns; `as const` makes it a tuple, so
 * it can be spread into a typed row.
 */
const noConnection = ['No Internet connection', 'Check the Internet connection and try again'] as const;
/**
 * The `app_resp_error_desc` text with the record's message `abc` filled in.
 */
const talkNotFoundText =
  'Details: abc. Please refresh the page. If the error occurs again, please contact technical support.';

// Installed before the tables below are built: exceptions take their texts when constructed.
void installTestLocalization();

describe('events', () => {
  it.each([
    [AppEventTypeEnum.error, 'ERROR'],
    [AppEventTypeEnum.success, 'SUCCESS'],
    [AppEventTypeEnum.info, 'INFO'],
    [AppEventTypeEnum.appNotify, 'APP NOTIFICATION'],
    [AppEventTypeEnum.updateApp, 'UPDATE APP'],
  ])('labels the kind %s as %s', (type, label) => {
    expect(appEventTypeLabel(type)).toBe(label);
  });

  it('builds error events from a title and text, an exception and a response record', () => {
    const plain = new AppErrorEvent('ERROR', 'boom');
    expect(plain).toMatchObject({
      type: 'error',
      title: 'ERROR',
      desc: 'boom',
      errorTitle: 'ERROR',
      errorText: 'boom',
    });

    // The length passed in goes to the description ("Now is: 1"), while the minimum of 3 stands in
    // the title.
    const fromException = AppErrorEvent.from(new MinTextLength(1));
    expect(fromException).toMatchObject({
      title: 'Minimum text length is 3 symbols',
      desc: 'Now is: 1. Please write more.',
      errorTitle: 'Minimum text length is 3 symbols',
      errorText: 'Now is: 1. Please write more.',
    });

    const fromResponse = AppErrorEvent.fromAppResponseError(
      new AppResponseError(404, 'abc', 'TALK NOT FOUND'),
    );
    // Only here do the base and shown texts differ: `desc` keeps the raw `abc`, while `errorText`
    // wraps it in the translated sentence.
    expect(fromResponse).toMatchObject({
      title: 'TALK NOT FOUND',
      desc: 'abc',
      errorTitle: 'TALK NOT FOUND',
      errorText: talkNotFoundText,
    });
  });

  it('keeps the success texts as given and translates the base texts when they are keys', () => {
    // The second argument is a translation key, so the text kept as given and the translated
    // `desc` can be told apart.
    const event = new AppSuccessEvent('SUCCESS', 'message_removed');
    expect(event.type).toBe('success');
    expect(event.successTitle).toBe('SUCCESS');
    expect(event.successText).toBe('message_removed');
    expect(event.title).toBe('SUCCESS');
    expect(event.desc).toBe(Localization.instance.tr('message_removed'));
    // Without this check the line above would also pass if `tr` handed the key back unchanged.
    expect(event.desc).not.toBe('message_removed');
  });

  it('turns a wall information record into an information event', () => {
    // The record's description is a key too; the title does not come from the record but from the
    // `info` key.
    const event = AppInfoEvent.fromWallInfo({ description: 'you_has_been_muted' });
    expect(event).toMatchObject({
      type: 'info',
      title: 'Info',
      desc: 'You has been muted by the administration of the room. Ask it for unmute or try later.',
    });
  });

  it('builds the push and update events with their fixed texts', () => {
    // The push's own title and body stay inside `notify`; the event's title is fixed and its
    // description empty.
    const notify = { title: 't', body: 'b', data: { type: 'talk' } };
    expect(new FcmNotifyEvent(notify)).toMatchObject({
      type: 'appNotify',
      title: 'FCM EVENT',
      desc: '',
      notify,
    });
    expect(new UpdateAppEvent()).toMatchObject({ type: 'updateApp', title: '', desc: '' });
  });
});

describe('failureToEvent', () => {
  // Columns are name, failure, expected heading and expected text. The rows cover the branches of
  // `failureToEvent` under an empty mapping. Only the first GraphQL error counts, so `second`
  // never shows; a record lacking `error` yields an empty heading rather than "ERROR"; a response
  // that is not a map is ignored in favour of the error's message.
  it.each<[string, unknown, string, string]>([
    [
      'an AppException',
      new MinTextLength(1),
      'Minimum text length is 3 symbols',
      'Now is: 1. Please write more.',
    ],
    [
      'a GraphQL error with a response record',
      new OperationException([
        {
          message: 'x',
          extensions: { response: { statusCode: 404, message: 'abc', error: 'TALK NOT FOUND' } },
        },
        { message: 'second' },
      ]),
      'TALK NOT FOUND',
      talkNotFoundText,
    ],
    [
      'a GraphQL error with a partly filled response record',
      new OperationException([{ message: 'x', extensions: { response: { message: 'abc' } } }]),
      '',
      talkNotFoundText,
    ],
    [
      'a GraphQL error without a response record',
      new OperationException([{ message: 'THE ROOM IS CLOSED', extensions: { code: 'X' } }]),
      'ERROR',
      'THE ROOM IS CLOSED',
    ],
    [
      'a GraphQL error whose response is not a map',
      new OperationException([{ message: 'odd', extensions: { response: 'text' } }]),
      'ERROR',
      'odd',
    ],
    ['a transport failure', new LinkException('Failed to fetch'), 'ERROR', 'Failed to fetch'],
    ['the device offline', networkRequestFailed(new TypeError('x')), ...noConnection],
    [
      'the device offline, wrapped by the frame',
      new LinkException('x', { cause: networkRequestFailed(new TypeError('x')) }),
      ...noConnection,
    ],
    [
      'the backend’s record itself',
      new AppResponseError(404, 'abc', 'TALK NOT FOUND'),
      'TALK NOT FOUND',
      talkNotFoundText,
    ],
    ['a plain Error', new TypeError('x is undefined'), 'ERROR', 'x is undefined'],
    ['a string', 'went wrong', 'ERROR', 'went wrong'],
    ['a number', 42, 'ERROR', '42'],
  ])('maps %s', (_, failure, errorTitle, errorText) => {
    const event = failureToEvent(failure);
    // An information event needs `asInfo` or `wallInfo`, and neither is set here, so even unknown
    // values such as 42 must end as an error event.
    expect(event).toBeInstanceOf(AppErrorEvent);
    expect(event).toMatchObject({ errorTitle, errorText });
  });

  it('takes the manager’s variations', () => {
    const seen: AppResponseError[] = [];
    const record = { statusCode: 404, message: 'abc', error: 'TALK NOT FOUND' };
    // One failure serves both forms: its message `x` and its record's `abc` differ, so the result
    // shows which of the two was used.
    const graphqlError = new OperationException([{ message: 'x', extensions: { response: record } }]);

    expect(failureToEvent(new MinTextLength(1), { asInfo: () => true })).toBeInstanceOf(AppInfoEvent);
    expect(failureToEvent(graphqlError, { graphqlError: 'message' })).toMatchObject({
      errorTitle: 'ERROR',
      errorText: 'x',
    });
    // A bare string belongs to none of the failure classes and reaches the last step, where
    // `cleanText` applies: `a [b] c` loses ` [b]` and becomes `a c`.
    expect(failureToEvent('a [b] c', { cleanText: (text) => text.replace(' [b]', '') })).toMatchObject({
      errorText: 'a c',
    });
    expect(failureToEvent(graphqlError, { onResponseRecord: (r) => seen.push(r) })).toMatchObject({
      errorTitle: 'TALK NOT FOUND',
    });
    // The callback gets an `AppResponseError` built from the plain map, and gets it once.
    expect(seen).toEqual([new AppResponseError(404, 'abc', 'TALK NOT FOUND')]);
  });

  // Factories rather than values, so each combination below maps a failure of its own.
  const offlineFailures: [string, () => unknown][] = [
    ['the frame’s offline failure', () => new InternetConnectionError()],
    ['the identity layer’s network failure', () => networkRequestFailed(new TypeError('Failed to fetch'))],
    [
      'that failure wrapped by the frame',
      () => new LinkException('x', { cause: networkRequestFailed(new TypeError('x')) }),
    ],
  ];
  // Each variation could change the notice if it were consulted first: `asInfo` accepts everything
  // and `cleanText` replaces any text. The offline check in `failureToEvent` therefore has to stay
  // ahead of them.
  const mappings: [string, FailureMapping][] = [
    ['the common mapping', {}],
    ['the message form', { graphqlError: 'message' }],
    ['the wall’s information codes', { graphqlError: 'message', wallInfo: true }],
    ['information for the user’s own failures', { asInfo: () => true }],
    ['a cleaned text', { cleanText: () => 'cleaned' }],
  ];
  // Pairs each failure with each mapping: 3 failures by 5 mappings give 15 cases.
  it.each(
    offlineFailures.flatMap(([kind, failure]) =>
      mappings.map(([name, mapping]) => [kind, name, failure, mapping] as const),
    ),
  )('shows %s as the no-connection notice under %s', (_kind, _name, failure, mapping) => {
    const event = failureToEvent(failure(), mapping);
    expect(event).toBeInstanceOf(AppErrorEvent);
    expect(event).toMatchObject({ errorTitle: noConnection[0], errorText: noConnection[1] });
  });

  // The refusals expected as information under `wallInfo`, with the text shown for each. A key
  // absent here is expected to stay an error, so a new wall information answer needs an entry.
  const information: Partial<Record<keyof typeof refusals, string>> = {
    userWasMuted: 'You has been muted by the administration of the room. Ask it for unmute or try later.',
    userAlreadyMuted: 'The user has already muted. Action not needed',
  };
  // Runs over the whole `refusals` table, so an entry added there is covered without a new row
  // here.
  it.each(Object.entries(refusals))('maps the refusal %s in each form', (key, kind) => {
    // Some refusals carry no fixed message; they get this text, used in both the error and its
    // record so that one value serves all the assertions.
    const message = 'message' in kind ? kind.message : 'the text given when refusing';
    const failure = new OperationException([
      { message, extensions: { response: { statusCode: kind.status, message, error: kind.code } } },
    ]);
    // Default form: the heading is the record's code and the message is wrapped in the details
    // sentence.
    expect(failureToEvent(failure)).toMatchObject({
      errorTitle: kind.code,
      errorText: `Details: ${message}. Please refresh the page. If the error occurs again, please contact technical support.`,
    });
    // Message form: the record is passed over although it is present, so the code does not appear.
    expect(failureToEvent(failure, { graphqlError: 'message' })).toMatchObject({
      errorTitle: 'ERROR',
      errorText: message,
    });
    // `Object.entries` widens the keys to `string`, hence the cast; a refusal without an entry
    // gives `undefined` and selects the error expectation below.
    const info = information[key as keyof typeof refusals];
    expect(failureToEvent(failure, { graphqlError: 'message', wallInfo: true })).toMatchObject(
      info
        ? { type: 'info', title: 'Info', desc: info }
        : { type: 'error', errorTitle: 'ERROR', errorText: message },
    );
  });

  it('publishes the mapped event on the given bus', () => {
    // A bus of its own keeps the event away from the shared `AppEventBus.instance`, and is
    // disposed at the end.
    const bus = new AppEventBus();
    const published: AppEvent[] = [];
    bus.appEvent.values.subscribe((event) => published.push(event));

    reportFailure(new Error('lost'), { bus });

    // Nothing is awaited after the report, so the event has to reach subscribers before
    // `reportFailure` returns.
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ type: 'error', errorTitle: 'ERROR', errorText: 'lost' });
    bus.dispose();
  });
});
