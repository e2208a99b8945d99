import { config } from '@/core/config';

import { Adaptor } from '../Adaptor';
import { checked, checkedTable } from '../check';
import type { FailureListener, Result } from '../errors';
import type {
  AccountStatus,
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
  static signIn(body: SignInBody, onFailure?: FailureListener): Promise<Result<TokenPair>> {
    return checked(
      Adaptor.post(`${config.API_URL}identity/signin`, body, { onFailure }),
      'TokenPairSchema',
    );
  }

  static signUp(body: SignUpBody, onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.post(`${config.API_URL}identity/signup`, body, { onFailure });
  }

  static forgetPassword(body: ForgetPasswordBody, onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.post(`${config.API_URL}identity/forgot-password`, body, { onFailure });
  }

  static resetPassword(body: ResetPasswordBody, onFailure?: FailureListener): Promise<unknown> {
    return Adaptor.post(`${config.API_URL}identity/reset-password`, body, { onFailure });
  }

  static checkIsExist(email: string): Promise<Result<AccountStatus>> {
    const query = `email=${encodeURIComponent(email)}&brandId=${config.BRAND_ID}&marketId=${config.MARKET_ID}`;
    return checked(
      Adaptor.get(`${config.API_URL}api/profile/status?${query}`),
      'AccountStatusSchema',
    );
  }

  static getInvitedUser(id: string, onFailure?: FailureListener): Promise<Result<Invitation>> {
    // The id arrives in an incoming link, so it may hold anything: it stays one path segment.
    const url = `${config.API_URL}api/profile/invite/${encodeURIComponent(id)}`;
    return checked(Adaptor.get(url, { onFailure }), 'InvitationSchema');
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
