import { config } from '@/core/config';

import { Adaptor } from '../Adaptor';
import { checked } from '../check';
import type { FailureListener, Result } from '../errors';
import type {
  ChangePasswordBody,
  Consent,
  ConsentChoice,
  Interest,
  Notification,
  Profile,
  ProfileUpdateBody,
} from '../records';

const COMMAND = { emptyAsText: true };

export class ProfileServices {
  /** "need_to_logout" only when the session cannot be renewed; an empty answer is "error". */
  static get(): Promise<Result<Profile>> {
    const reply = Adaptor.get(`${config.API_URL}api/profile`, { expectsBody: true });
    return checked(reply, 'ProfileSchema');
  }

  static update(body: ProfileUpdateBody, onFailure?: FailureListener): Promise<Result<Profile>> {
    return checked(
      Adaptor.put(`${config.API_URL}api/profile`, body, { onFailure }),
      'ProfileSchema',
    );
  }

  // The account commands tell an empty successful reply ("") from a session that could not be
  // renewed ("need_to_logout"): only the first is a change that was made.
  static changeMail(newEmail: string, onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.post(
      `${config.API_URL}identity/change-email`,
      { newEmail },
      { ...COMMAND, onFailure },
    );
  }

  static changePassword(body: ChangePasswordBody, onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.post(`${config.API_URL}identity/change-password`, body, {
      ...COMMAND,
      onFailure,
    });
  }

  static getInterests(): Promise<Result<Interest[]>> {
    return checked(Adaptor.get(`${config.API_URL}api/profile/interests`), 'InterestListSchema');
  }

  static updateInterests(ids: string[], onFailure?: FailureListener): Promise<Result<Interest[]>> {
    return checked(
      Adaptor.put(`${config.API_URL}api/profile/interests`, ids, { onFailure }),
      'InterestListSchema',
    );
  }

  static getNotifications(): Promise<Result<Notification[]>> {
    const url = `${config.API_URL}api/profile/notifications`;
    return checked(Adaptor.get(url), 'NotificationListSchema');
  }

  static getConsents(): Promise<Result<Consent[]>> {
    return checked(Adaptor.get(`${config.API_URL}api/profile/consents`), 'ConsentListSchema');
  }

  static postConsents(
    body: ConsentChoice,
    onFailure?: FailureListener,
  ): Promise<Result<Consent[]>> {
    return checked(
      Adaptor.put(`${config.API_URL}api/profile/consents`, body, { onFailure }),
      'ConsentListSchema',
    );
  }

  /** A successful deletion has an empty body, which arrives as the empty text. */
  static delete(onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.delete(`${config.API_URL}api/profile`, { ...COMMAND, onFailure });
  }
}
