/*
 * Checks how the text of a failed write follows from the kind of failure and the state of
 * `onlineManager`. Either an 'unreachable' kind or a device without a connection brings the
 * offline text; otherwise the caller's own text stands.
 */
import { onlineManager } from '@tanstack/react-query';

import { failed, type FailureKind } from '@/backend/errors';

import { OFFLINE_TRY_AGAIN, writeFailureText } from './writeFailure';

// The manager is shared by all the tests here, so a case left offline would turn later answers
// into the offline text.
afterEach(() => onlineManager.setOnline(true));

describe('the message of a failed write', () => {
  it.each<[FailureKind | undefined, boolean, string]>([
    ['unreachable', true, 'common.notSavedOffline'],
    ['unreachable', false, 'common.notSavedOffline'],
    ['refused', true, 'profile.emailInUse'],
    ['server', true, 'profile.emailInUse'],
    [undefined, true, 'profile.emailInUse'],
    // The device reports no connection: whatever the request met, the connection is the cause.
    ['server', false, 'common.notSavedOffline'],
    [undefined, false, 'common.notSavedOffline'],
  ])('told %s, device online %s: %s', (kind, online, expected) => {
    onlineManager.setOnline(online);
    expect(writeFailureText(kind, 'profile.emailInUse')).toBe(expected);
  });

  it('falls back to the general error, and takes another offline text', () => {
    expect(writeFailureText('server')).toBe('common.generalErrorMessage');
    // Passing undefined keeps the default general text while the third argument replaces the
    // offline one.
    expect(writeFailureText('unreachable', undefined, OFFLINE_TRY_AGAIN)).toBe(
      'common.offlineTryAgain',
    );
  });

  it('reads the kind from a failed result as well', () => {
    expect(writeFailureText(failed('error', 'unreachable'))).toBe('common.notSavedOffline');
    expect(writeFailureText(failed('error_422', 'refused'), 'vehicle.addFailed')).toBe(
      'vehicle.addFailed',
    );
  });
});
