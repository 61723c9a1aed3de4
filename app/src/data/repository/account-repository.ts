/*
 * Turns each account action, from signing in by phone or SMS code to logging out and cancelling
 * the account, into one request object and hands it to the shared RequestService. The answer is
 * passed back unchanged, and no token is stored or cleared here.
 */
import {
  CancelAccountApi,
  LoginSmsApi,
  LogoutApi,
  PhoneAuthLoginApi,
  SmsLoginApi,
} from '../api/account-api';
import type { RequestService } from '../network/request-service';
import type { Answer, IAccountRepository } from './base/repository';

export class AccountRepository implements IAccountRepository {
  constructor(private readonly service: RequestService) {}

  phoneAuth(loginToken: string): Answer<'AuthInfo'> {
    return this.service.send(new PhoneAuthLoginApi(loginToken));
  }

  sendSms(phone: string): Answer<'nothing'> {
    return this.service.send(new LoginSmsApi(phone));
  }

  smsLogin(phone: string, smsCode: string): Answer<'AuthInfo'> {
    return this.service.send(new SmsLoginApi(phone, smsCode));
  }

  cancelAccount(): Answer<'nothing'> {
    return this.service.send(new CancelAccountApi());
  }

  logout(refreshToken: string): Answer<'nothing'> {
    return this.service.send(new LogoutApi(refreshToken));
  }
}
