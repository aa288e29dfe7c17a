/*
 * Answers the account operations from demo tables and settings, with no request to a server. An
 * address or phone number is looked up in the tables, and a match is turned into a freshly built
 * member record; the records themselves are not kept between calls. The one state shared across
 * calls is the token held by AuthInterceptor: password sign-in, e-mail code sign-in and completed
 * registration save it, and getCurrentUser needs it. A sign-in must therefore come before
 * getCurrentUser unless a token is already stored.
 */
import { AppEnvironment } from '@/config/env/app_environment';
import { DemoSecrets } from './demo_secrets';
import { InvalidOTPException, UnauthorizedException } from '@/core/errors/exceptions';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { debugPrint } from '@/core/utils/debug_print';
import { LoyaltyType } from '@/enums/loyalty_enum';
import { formatDateTime } from '@/core/utils/date_time';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';
import type { AuthRemoteDataSource } from './auth_remote_datasource';
import { delay } from '@/core/utils/delay';
import {
  avatarUrlAt,
  DEMO_EMAILS,
  DEMO_MEMBER_NAME,
  DEMO_PHONE_ACCOUNTS,
  memberIdFromEmail,
  type DemoPhoneAccount,
} from '@/core/contract/demo_accounts';

export { DEMO_EMAILS, DEMO_PHONE_ACCOUNTS, memberIdFromEmail };

/**
 * One day in milliseconds, 86,400,000; the record dates are counted back from the current time in
 * multiples of it.
 */
const DAY_MS = 24 * 60 * 60_000;

/** The demo list's own spelling of an address, compared without regard to letter case. */
function demoAddress(email: string): string | undefined {
  const key = email.trim().toLowerCase();
  return DEMO_EMAILS.find((address) => address === key);
}

function phoneAccount(phoneNumber: string | undefined): DemoPhoneAccount | undefined {
  // The own-property check keeps inherited names such as "toString" from passing as accounts. The
  // number must equal a table key exactly; spaces or another prefix make it unknown.
  return phoneNumber !== undefined && Object.prototype.hasOwnProperty.call(DEMO_PHONE_ACCOUNTS, phoneNumber)
    ? DEMO_PHONE_ACCOUNTS[phoneNumber]
    : undefined;
}

/** Simulated network time of each operation. */
export const MOCK_DELAYS_MS = {
  login: 1500,
  checkEmailAccountExists: 300,
  logout: 500,
  getCurrentUser: 800,
  completeSupplementaryRegistration: 1500,
  sendOTP: 1500,
  verifyOTP: 1500,
  checkPhoneAccountExists: 500,
} as const;

/**
 * The anchors demand exactly four digits: "0427" passes, while "427", "04275" and "04a7" do not.
 */
const OTP_FORMAT = /^[0-9]{4}$/;

/** Picture of the name's initials from the avatar service. */
export function avatarUrl(name: string): string {
  return avatarUrlAt(AppEnvironment.avatarServiceUrl, name);
}

/** "ana.martinez@x" gives "Ana Martinez". */
function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  // Text without "@" is used whole, since indexOf gives -1 and slice(0, -1) would drop its last
  // character.
  const local = at < 0 ? email : email.slice(0, at);
  return local
    .split('.')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

function ago(ms: number): Date {
  return new Date(Date.now() - ms);
}

async function storeDemoToken(): Promise<void> {
  // The clock value makes tokens saved at different milliseconds differ. Nothing in this class
  // parses it; getCurrentUser only asks whether a token is there.
  await AuthInterceptor.saveToken(`mock_token_${Date.now()}`);
}

/** The account back end without a server: fixed demo data after a simulated delay. */
export class AuthMockDataSource implements AuthRemoteDataSource {
  /** Every demo member, social sign-in included, shares the demo secret. */
  socialCodeSecret(): string {
    return DemoSecrets.totpSecret;
  }

  async login(email: string, password: string): Promise<UserModel> {
    await delay(MOCK_DELAYS_MS.login);
    const address = demoAddress(email);
    // Both checks come before the token is saved, so a refused sign-in leaves the stored token as
    // it was. The wait precedes them, so a refusal takes as long as a success.
    if (address === undefined) throw new UnauthorizedException('User not found');
    if (password !== DemoSecrets.password) throw new UnauthorizedException('Invalid password');
    await storeDemoToken();
    return this._memberFor(address);
  }

  async checkEmailAccountExists(email: string): Promise<boolean> {
    await delay(MOCK_DELAYS_MS.checkEmailAccountExists);
    return demoAddress(email) !== undefined;
  }

  async logout(): Promise<void> {
    // Only waits; the stored token is not removed here, so getCurrentUser still answers until
    // something else clears it.
    await delay(MOCK_DELAYS_MS.logout);
  }

  async getCurrentUser(): Promise<UserModel> {
    await delay(MOCK_DELAYS_MS.getCurrentUser);
    const token = await AuthInterceptor.getToken();
    // A missing or empty token raises. The token's content does not choose the member: the record
    // below is the same whichever address signed in.
    if (!token) throw new UnauthorizedException('No valid token');
    const name = DEMO_MEMBER_NAME;
    return new UserModel({
      id: '1',
      email: DEMO_EMAILS[0],
      name,
      avatar: avatarUrl(name),
      isSupplementaryRegistrationComplete: false,
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: DemoSecrets.totpSecret,
      createdAt: ago(30 * DAY_MS),
      updatedAt: new Date(),
    });
  }

  async completeSupplementaryRegistration(
    email: string,
    _password: string,
    phoneNumber: string,
    preferredName: string,
  ): Promise<UserModel> {
    await delay(MOCK_DELAYS_MS.completeSupplementaryRegistration);
    // A completed registration signs the member in, as a sign-in does.
    await storeDemoToken();
    // Built from the arguments alone, with the address kept as typed rather than matched against
    // the demo list.
    return new UserModel({
      id: memberIdFromEmail(email),
      email,
      name: preferredName,
      avatar: avatarUrl(preferredName),
      phoneNumber,
      isSupplementaryRegistrationComplete: true,
      loyaltyType: LoyaltyType.invitado,
      totpSecret: DemoSecrets.totpSecret,
      createdAt: ago(DAY_MS),
      updatedAt: new Date(),
    });
  }

  /** The demo reads no card and sends nothing: the affiliation is only simulated. */
  async affiliate(): Promise<UserModel | undefined> {
    return undefined;
  }

  async sendOTP(phoneNumber: string): Promise<void> {
    await delay(MOCK_DELAYS_MS.sendOTP);
    debugPrint(`Mock: Sending OTP to ${phoneNumber}`);
  }

  async verifyOTP(otp: string, phoneNumber: string): Promise<void> {
    await delay(MOCK_DELAYS_MS.verifyOTP);
    if (!OTP_FORMAT.test(otp)) throw new InvalidOTPException('Invalid OTP format');
    debugPrint(`Mock: OTP verified for ${phoneNumber}`);
  }

  async checkPhoneAccountExists(phoneNumber: string): Promise<JsonMap | undefined> {
    await delay(MOCK_DELAYS_MS.checkPhoneAccountExists);
    debugPrint(`Mock: Checking account for phone number: ${phoneNumber}`);
    // An unknown number is an ordinary answer, given as undefined and not as an exception.
    const account = phoneAccount(phoneNumber);
    if (!account) {
      debugPrint(`Mock: No account found for ${phoneNumber}`);
      return undefined;
    }
    debugPrint(`Mock: Found existing account for ${phoneNumber}`);
    // The last sign-in is stored as an age, so it moves with the clock: an age of 3,600,000 always
    // reads as one hour ago.
    return {
      name: account.name,
      email: account.email,
      lastLogin: formatDateTime(ago(account.lastLoginAgoMs)),
      phone: phoneNumber,
    };
  }

  /** A number of the phone-account table stands for that account's address. */
  async sendEmailOTP(email: string, phone?: string): Promise<void> {
    const account = phoneAccount(phone);
    debugPrint(`Mock: Sending e-mail code to ${email}${account ? ` (account of ${phone})` : ''}`);
  }

  async verifyEmailOTP(email: string, otp: string, phone?: string): Promise<UserModel | undefined> {
    // The format is checked before the lookup, so a malformed code raises even for an unknown
    // address.
    if (!OTP_FORMAT.test(otp)) throw new InvalidOTPException('Invalid OTP format');
    const account = phoneAccount(phone);
    // A known phone number decides the address and the e-mail argument is then ignored, because it
    // may be only a masked form. Otherwise the e-mail must be on the demo list.
    const address = account ? account.address : demoAddress(email);
    // Leaves before the token is saved: an unmatched address yields no member and no session.
    if (address === undefined) return undefined;
    await storeDemoToken();
    // A found account signs in under the name its record showed.
    return this._memberFor(address, account ? phone : undefined, account?.name);
  }

  /** The member a sign-in with a demo address answers. */
  private _memberFor(email: string, phoneNumber?: string, recordName?: string): UserModel {
    // Only an absent record name falls back to the address, as it does for password sign-in.
    const name = recordName ?? nameFromEmail(email);
    return new UserModel({
      id: memberIdFromEmail(email),
      email,
      name,
      avatar: avatarUrl(name),
      phoneNumber,
      isSupplementaryRegistrationComplete: email.includes('example'),
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: DemoSecrets.totpSecret,
      createdAt: ago(30 * DAY_MS),
      updatedAt: new Date(),
    });
  }
}
