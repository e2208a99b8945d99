/*
 * Runs reconfirmConsents against an in-memory backend and checks the updates it sends, their
 * order, the state they leave and the boolean it resolves to. Each consent gets a pair of updates,
 * the opposite value and then the original, with one more try when the second fails. The backend
 * logs failed calls too but changes its state only on success, so a test can compare what was
 * tried with what was stored. Pairs of different consents may interleave, so the log is filtered
 * by id before its order is checked.
 */
import type { Consent, ConsentChoice } from '@/backend/records';
import { answered } from '@/testing/results';

import { reconfirmConsents, type PostConsent } from './reconfirmConsents';

const consent = (consentId: string, isSelected: boolean): Consent => ({
  consentId,
  title: consentId,
  description: '',
  isSelected,
});

/** A backend that keeps the owner's consents and can be told to fail chosen calls. */
function backend(
  start: Consent[],
  fails: (n: number, body: ConsentChoice) => boolean = () => false,
) {
  const state = new Map(start.map((c) => [c.consentId, c.isSelected]));
  const sent: ConsentChoice[] = [];
  const post: PostConsent = async (body) => {
    // Logged before the failure check, so failed calls appear in the log and the first call has
    // number 1.
    sent.push(body);
    // A failure is an answer here, not a rejection, and the stored value stays as it was.
    if (fails(sent.length, body)) return answered('error');
    state.set(body.consentId, body.consentGiven);
    // Built from the starting list, so the order holds; the state has an entry for each of these
    // ids.
    return answered(start.map((c) => consent(c.consentId, state.get(c.consentId)!)));
  };
  return { post, sent, state };
}

describe('reconfirmConsents', () => {
  const list = [consent('given', true), consent('not-given', false)];

  it('sends each consent flipped and then back: four updates for two consents', async () => {
    const api = backend(list);
    await expect(reconfirmConsents(list, api.post)).resolves.toBe(true);
    expect(api.sent.filter((b) => b.consentId === 'given')).toEqual([
      { consentId: 'given', consentGiven: false },
      { consentId: 'given', consentGiven: true },
    ]);
    expect(api.sent.filter((b) => b.consentId === 'not-given')).toEqual([
      { consentId: 'not-given', consentGiven: true },
      { consentId: 'not-given', consentGiven: false },
    ]);
    expect(api.sent).toHaveLength(4);
    // Both consents end where they began, although each was flipped on the way.
    expect([...api.state]).toEqual([
      ['given', true],
      ['not-given', false],
    ]);
  });

  it('sends the original again when the second update of a pair fails', async () => {
    let failedOnce = false;
    const api = backend(list, (_n, body) => {
      // Fails only the first attempt to set "given" back to true. The log is then false, true
      // (failed), true (the repair).
      if (!failedOnce && body.consentId === 'given' && body.consentGiven) {
        failedOnce = true;
        return true;
      }
      return false;
    });
    await expect(reconfirmConsents(list, api.post)).resolves.toBe(true);
    expect(api.state.get('given')).toBe(true);
    expect(api.sent.filter((b) => b.consentId === 'given')).toEqual([
      { consentId: 'given', consentGiven: false },
      { consentId: 'given', consentGiven: true },
      { consentId: 'given', consentGiven: true },
    ]);
  });

  it('answers false when the repair fails as well', async () => {
    // Fails each attempt to give this consent, so the earlier update to false is what remains
    // stored. The other pair is not affected and ends at its original false.
    const api = backend(list, (_n, body) => body.consentId === 'given' && body.consentGiven);
    await expect(reconfirmConsents(list, api.post)).resolves.toBe(false);
    expect(api.state.get('given')).toBe(false);
    expect(api.state.get('not-given')).toBe(false);
  });

  it('answers false when a request rejects instead of answering', async () => {
    // Throwing in an async function rejects the promise, and the caller must still get false
    // instead of that rejection.
    const post: PostConsent = jest.fn(async () => {
      throw new Error('offline');
    });
    await expect(reconfirmConsents([consent('given', true)], post)).resolves.toBe(false);
  });

  it('sends the second update of a pair only after the first is answered', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const api = backend(list);
    const post: PostConsent = (body) => {
      order.push(`send ${body.consentId} ${body.consentGiven}`);
      // Holds back only the very first call, which has to be the one for "given", the first
      // consent in the list.
      if (order.length === 1) {
        return new Promise((resolve) => {
          // The held update reaches the backend only when this runs; its answer then settles the
          // promise the caller is waiting on.
          release = () => void api.post(body).then(resolve);
        });
      }
      return api.post(body);
    };
    const done = reconfirmConsents(list, post);
    // Lets pending promise callbacks run, so a second update sent too early would have a chance to
    // show up.
    await Promise.resolve();
    // The other consent's pair runs meanwhile; the held one waits for its answer.
    expect(order.filter((o) => o.startsWith('send given'))).toEqual(['send given false']);
    release();
    await expect(done).resolves.toBe(true);
    expect(order.filter((o) => o.startsWith('send given'))).toEqual([
      'send given false',
      'send given true',
    ]);
  });
});
