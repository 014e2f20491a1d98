/*
 * Checks how TechSupportManager turns a form and an optional attachment into an upload and a mail,
 * and what it reports on the event bus. Everything around the manager is faked, so each case can
 * inspect the calls made to storage and to the backend. Request ids come from a counter, which
 * makes storage paths and messages predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MaxUploadSize } from '../common/exceptions';
import { AppEventBus, type AppEvent } from '../services/app_event_bus';
import { installTestLocalization } from '../test/localization';
import { TechSupportManager } from './TechSupportManager';

const input = {
  captchaCode: '123456',
  captchaPublicKey: 'key',
  emailForReply: 'a@b.c',
  message: 'hello',
  subject: 's',
};

/**
 * The answer is what the backend fake resolves to: true stands for an accepted request, false for
 * a negative answer. Each call builds a separate bus, storage and counter, so cases do not affect
 * each other.
 */
function setUp(answer: unknown = true) {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  // Subscribed before the manager is used, so that no event of the request is missed.
  bus.appEvent.values.subscribe((event) => events.push(event));
  const graphql = { sendMailToSupport: vi.fn((_data: Record<string, unknown>) => Promise.resolve(answer)) };
  // Echoes the key inside the download URL, which lets a case prove that the mail carries the URL
  // of the very file that was stored.
  const storage = {
    put: vi.fn((key: string) =>
      Promise.resolve({ key, downloadUrl: `http://s/files/${key}?token=t`, contentType: '', size: 1 }),
    ),
  };
  // Starts at zero for each setUp, so the first request of a case gets 31 zeros followed by 1.
  let n = 0;
  const manager = new TechSupportManager({
    // The fake answers loose records; the frame's results are typed from the documents.
    graphql: graphql as never,
    bus,
    storage,
    auth: { currentUser: { uid: 'u1' } },
    newRequestId: () => `${++n}`.padStart(32, '0'),
  });
  return { manager, graphql, storage, events };
}

beforeEach(() => installTestLocalization());

describe('TechSupportManager', () => {
  it('sends without an attachment, uploading nothing, and names the request id', async () => {
    const { manager, graphql, storage, events } = setUp();
    expect(await manager.sendDataToSupport(input)).toBe(true);
    expect(storage.put).not.toHaveBeenCalled();
    // The attachment is sent as an explicit null, not left out of the request.
    expect(graphql.sendMailToSupport).toHaveBeenCalledWith(expect.objectContaining({ attachment: null }));
    expect(events.map((event) => event.desc)).toEqual([
      `REQUEST ID: ${'1'.padStart(32, '0')}. Wait for a reply.`,
    ]);
  });

  // The content type is looked up by the extension exactly as written: 'PNG' in capitals finds no
  // entry, so storage receives undefined.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['shot.png', 'image/png'],
    ['shot.jpg', 'image/jpg'],
    ['SHOT.PNG', undefined],
    ['notes.doc', 'application/msword'],
  ])('stores %s under the request id with the content type %s', async (name, type) => {
    const { manager, storage, graphql } = setUp();
    manager.attachment.execute({ name, size: 3, bytes: new Uint8Array(3) });
    await manager.sendDataToSupport(input);
    const id = '1'.padStart(32, '0');
    const extension = name.slice(name.lastIndexOf('.') + 1);
    // The id appears twice, as folder and as file name. Of the picked name only the extension
    // survives.
    const key = `support/u1/${id}/${id}.${extension}`;
    expect(storage.put).toHaveBeenCalledWith(key, expect.any(Uint8Array), type);
    expect(graphql.sendMailToSupport.mock.calls[0]![0]).toMatchObject({
      attachment: `http://s/files/${key}?token=t`,
    });
  });

  it('refuses an attachment over 10,000,000 bytes before sending anything', async () => {
    const { manager, graphql, storage } = setUp();
    // One byte over the limit. The size field alone decides, so a single byte of content is enough
    // here.
    manager.attachment.execute({ name: 'big.zip', size: 10_000_001, bytes: new Uint8Array(1) });
    await expect(manager.sendDataToSupport(input)).rejects.toBeInstanceOf(MaxUploadSize);
    expect(storage.put).not.toHaveBeenCalled();
    expect(graphql.sendMailToSupport).not.toHaveBeenCalled();
    // Busy must be lowered on the failing path too, or the page would stay on its loading view.
    expect(manager.busy.value).toBe(false);
  });

  it('gives two requests two ids, and reports a negative answer', async () => {
    const { manager, graphql, events } = setUp(false);
    await manager.sendDataToSupport(input);
    await manager.sendDataToSupport(input);
    // Both calls go through the same manager, so distinct ids show that the id is made per
    // request, not per manager.
    const ids = graphql.sendMailToSupport.mock.calls.map(([data]) => data.requestID);
    expect(new Set(ids).size).toBe(2);
    expect(events.map((event) => event.desc)).toEqual([
      'Form is not working now. Please request to the support by email',
      'Form is not working now. Please request to the support by email',
    ]);
  });
});
