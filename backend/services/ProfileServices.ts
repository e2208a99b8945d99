import { config } from '@/platform/config';

import { Adaptor } from '../Adaptor';
import { checked } from '../check';
import type { Result } from '../errors';
import type {
  ChangePasswordBody,
  CommandReply,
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

  static update(body: ProfileUpdateBody): Promise<Result<Profile>> {
    return checked(Adaptor.put(`${config.API_URL}api/profile`, body), 'ProfileSchema');
  }

  // The account commands tell an empty successful reply ("") from a session that could not be
  // renewed ("need_to_logout"): only the first is a change that was made.
  static changeMail(newEmail: string): Promise<Result<CommandReply>> {
    const url = `${config.API_URL}identity/change-email`;
    return checked(Adaptor.post(url, { newEmail }, COMMAND), 'CommandReplySchema');
  }

  static changePassword(body: ChangePasswordBody): Promise<Result<CommandReply>> {
    const url = `${config.API_URL}identity/change-password`;
    return checked(Adaptor.post(url, body, COMMAND), 'CommandReplySchema');
  }

  static getInterests(): Promise<Result<Interest[]>> {
    return checked(Adaptor.get(`${config.API_URL}api/profile/interests`), 'InterestListSchema');
  }

  static updateInterests(ids: string[]): Promise<Result<Interest[]>> {
    return checked(
      Adaptor.put(`${config.API_URL}api/profile/interests`, ids),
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

  static postConsents(body: ConsentChoice): Promise<Result<Consent[]>> {
    return checked(Adaptor.put(`${config.API_URL}api/profile/consents`, body), 'ConsentListSchema');
  }

  /** A successful deletion has an empty body, which arrives as the empty text. */
  static delete(): Promise<Result<''>> {
    return checked(Adaptor.delete(`${config.API_URL}api/profile`, COMMAND), 'EmptyReplySchema');
  }
}
