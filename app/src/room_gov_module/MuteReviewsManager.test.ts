/*
 * Proves that a live request heard while a read is pending leads to one more read afterwards, so
 * the newer request reaches the list. The fake frame leaves each read open until the test releases
 * it, and a Subject plays the live subscription, which puts the order of events in the test's
 * hands.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { encodeBase58Text } from '../common/government';
import { AppEventBus } from '../services/app_event_bus';
import type { SubscriptionResult } from '../services/graphql/AppGraphql';
import { MuteReviewsManager, type MuteReviewsFrame } from './MuteReviewsManager';

const roomID = '6f1c0f4e-9a57-4b8e-8d61-3a0f0b1f2c3d';
const review = (muteID: string) => ({
  muteID,
  askedAt: '2030-01-01T00:00:00.000Z',
  mute: {
    mutedUser: { uid: `u-${muteID}`, email: '', displayName: 'Cat', publicKey: '', photoURL: '', photos: [] },
    endsAt: '2030-01-01T01:00:00.000Z',
    reason: encodeBase58Text('Shouting'),
  },
});

describe('the review requests on the staff’s page', () => {
  it('reads the list again at each live request, also one that arrives while a read is under way', async () => {
    const live = new Subject<SubscriptionResult<{ muteReviewEvent: { muteID: string } }>>();
    let stored = [review('m1')];
    const reads: ((value: unknown) => void)[] = [];
    const graphql = {
      getMuteReviews: vi.fn(
        () =>
          new Promise((resolve) => {
            // The answer is fixed when the read is called, not when it is released, so the first
            // read still gives only m1 after stored has grown.
            const answer = stored;
            reads.push(() => resolve(answer));
          }),
      ),
      unmuteUser: vi.fn(),
      muteReviewEvent: vi.fn(() => live),
    } as unknown as MuteReviewsFrame;
    const manager = new MuteReviewsManager(roomID, graphql, new AppEventBus());
    manager.start();
    expect(graphql.getMuteReviews).toHaveBeenCalledTimes(1);

    // A request committed after the first read was answered, heard before that answer arrives.
    stored = [review('m1'), review('m2')];
    // The first read is still pending, so reload only sets its flag here; the second call comes
    // once that read is released.
    live.next({ data: { muteReviewEvent: { muteID: 'm2' } } });
    reads.shift()!(undefined);
    await vi.waitFor(() => expect(graphql.getMuteReviews).toHaveBeenCalledTimes(2));
    reads.shift()!(undefined);
    await vi.waitFor(() => expect(manager.reviews.value?.map((each) => each.muteID)).toEqual(['m1', 'm2']));
    manager.dispose();
  });
});
