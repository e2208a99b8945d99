import { config } from '@/platform/config';

import { Adaptor } from '../Adaptor';
import { checked, checkedTable } from '../check';
import type { Result } from '../errors';
import type {
  AccountStatus,
  Acknowledgement,
  Consent,
  ForgetPasswordBody,
  Invitation,
  ResetPasswordBody,
  SignInBody,
  SignUpBody,
  TokenPair,
  TranslationTable,
} from '../records';

// Translation files must always come fresh from the store.
const NO_CACHE = {
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: 0,
};

export class AuthServices {
  static signIn(body: SignInBody): Promise<Result<TokenPair>> {
    return checked(Adaptor.post(`${config.API_URL}identity/signin`, body), 'TokenPairSchema');
  }

  static signUp(body: SignUpBody): Promise<Result<Acknowledgement>> {
    const url = `${config.API_URL}identity/signup`;
    return checked(Adaptor.post(url, body), 'AcknowledgementSchema');
  }

  static forgetPassword(body: ForgetPasswordBody): Promise<Result<Acknowledgement>> {
    const url = `${config.API_URL}identity/forgot-password`;
    return checked(Adaptor.post(url, body), 'AcknowledgementSchema');
  }

  static resetPassword(body: ResetPasswordBody): Promise<Result<Acknowledgement>> {
    const url = `${config.API_URL}identity/reset-password`;
    return checked(Adaptor.post(url, body), 'AcknowledgementSchema');
  }

  static checkIsExist(email: string): Promise<Result<AccountStatus>> {
    const query = `email=${encodeURIComponent(email)}&brandId=${config.BRAND_ID}&marketId=${config.MARKET_ID}`;
    return checked(
      Adaptor.get(`${config.API_URL}api/profile/status?${query}`),
      'AccountStatusSchema',
    );
  }

  static getInvitedUser(id: string): Promise<Result<Invitation>> {
    // The id arrives in an incoming link, so it may hold anything: it stays one path segment.
    const url = `${config.API_URL}api/profile/invite/${encodeURIComponent(id)}`;
    return checked(Adaptor.get(url), 'InvitationSchema');
  }

  static getConsent(): Promise<Result<Consent[]>> {
    const url = `${config.API_URL}api/profile/consents/sign-up?marketId=${config.MARKET_ID}&brandId=${config.BRAND_ID}`;
    return checked(Adaptor.get(url), 'ConsentListSchema');
  }

  static getLanguage(language: string): Promise<Result<TranslationTable>> {
    const url = `${config.TRANSLATIONS_URL}/translation-files/${language}.json`;
    return checkedTable(Adaptor.get(url, { headers: NO_CACHE }));
  }

  static getLanguageFile(language: string, name: string): Promise<Result<TranslationTable>> {
    const url = `${config.TRANSLATIONS_URL}/translation-files/locales/${language}/${name}.json`;
    return checkedTable(Adaptor.get(url, { headers: NO_CACHE }));
  }
}
