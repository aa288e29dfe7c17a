import { AppEnvironment } from '@/config/env/app_environment';
import { InvalidOTPException, UnauthorizedException } from '@/core/errors/exceptions';
import { AuthInterceptor } from '@/core/network/interceptors/auth_interceptor';
import { debugPrint } from '@/core/utils/debug_print';
import { LoyaltyType } from '@/enums/loyalty_enum';
import { formatDateTime } from '@/core/utils/date_time';
import { UserModel, type JsonMap } from '@/features/auth/data/models/user_model';
import type { AuthRemoteDataSource } from './auth_remote_datasource';
import { delay } from '@/core/utils/delay';

/** Addresses with a demo account; the first is the fixed demo member's. */
export const DEMO_EMAILS: readonly string[] = [
  'demo.user@example.com',
  'ana.martinez@example.com',
  'carlos.lopez@example.com',
  'maria.fernanda@example.com',
];

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

interface DemoPhoneAccount {
  name: string;
  /** Already masked: first and last letter of the local part around three asterisks. */
  email: string;
  /** The account's address in the demo e-mail list; never shown or sent. */
  address: string;
  /** How long ago the holder last signed in. */
  lastLoginAgoMs: number;
}

/** Phone numbers that already belong to a demo account. */
export const DEMO_PHONE_ACCOUNTS: Readonly<Record<string, DemoPhoneAccount>> = {
  '+50412345678': {
    name: 'Ana Martínez',
    email: 'a***z@example.com',
    address: 'ana.martinez@example.com',
    lastLoginAgoMs: 2 * HOUR_MS,
  },
  '+50487654321': {
    name: 'Carlos López',
    email: 'c***z@example.com',
    address: 'carlos.lopez@example.com',
    lastLoginAgoMs: DAY_MS,
  },
  '+50455558888': {
    name: 'María Fernanda',
    email: 'm***a@example.com',
    address: 'maria.fernanda@example.com',
    lastLoginAgoMs: 30 * MINUTE_MS,
  },
};

function phoneAccount(phoneNumber: string | undefined): DemoPhoneAccount | undefined {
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

const OTP_FORMAT = /^[0-9]{4}$/;

/** Picture of the name's initials from the avatar service. */
export function avatarUrl(name: string): string {
  return `${AppEnvironment.avatarServiceUrl}/api/?name=${encodeURIComponent(name)}&background=2196F3&color=fff`;
}

/** "ana.martinez@x" gives "Ana Martinez". */
function nameFromEmail(email: string): string {
  const at = email.indexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  return local
    .split('.')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/** A stable member id: the 32-bit FNV-1a hash of the address, in decimal. */
export function memberIdFromEmail(email: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < email.length; i++) {
    hash ^= email.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

function ago(ms: number): Date {
  return new Date(Date.now() - ms);
}

async function storeDemoToken(): Promise<void> {
  await AuthInterceptor.saveToken(`mock_token_${Date.now()}`);
}

/** The account back end without a server: fixed demo data after a simulated delay. */
export class AuthMockDataSource implements AuthRemoteDataSource {
  async login(email: string, password: string): Promise<UserModel> {
    await delay(MOCK_DELAYS_MS.login);
    if (!DEMO_EMAILS.includes(email)) throw new UnauthorizedException('User not found');
    if (password !== AppEnvironment.demoPassword) throw new UnauthorizedException('Invalid password');
    await storeDemoToken();
    return this._memberFor(email);
  }

  async checkEmailAccountExists(email: string): Promise<boolean> {
    await delay(MOCK_DELAYS_MS.checkEmailAccountExists);
    return DEMO_EMAILS.includes(email);
  }

  async logout(): Promise<void> {
    await delay(MOCK_DELAYS_MS.logout);
  }

  async getCurrentUser(): Promise<UserModel> {
    await delay(MOCK_DELAYS_MS.getCurrentUser);
    const token = await AuthInterceptor.getToken();
    if (!token) throw new UnauthorizedException('No valid token');
    const name = 'Demo User';
    return new UserModel({
      id: '1',
      email: DEMO_EMAILS[0],
      name,
      avatar: avatarUrl(name),
      isSupplementaryRegistrationComplete: false,
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: AppEnvironment.demoTotpSecret,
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
    return new UserModel({
      id: memberIdFromEmail(email),
      email,
      name: preferredName,
      avatar: avatarUrl(preferredName),
      phoneNumber,
      isSupplementaryRegistrationComplete: true,
      loyaltyType: LoyaltyType.invitado,
      totpSecret: AppEnvironment.demoTotpSecret,
      createdAt: ago(DAY_MS),
      updatedAt: new Date(),
    });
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
    const account = phoneAccount(phoneNumber);
    if (!account) {
      debugPrint(`Mock: No account found for ${phoneNumber}`);
      return undefined;
    }
    debugPrint(`Mock: Found existing account for ${phoneNumber}`);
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
    if (!OTP_FORMAT.test(otp)) throw new InvalidOTPException('Invalid OTP format');
    const account = phoneAccount(phone);
    const address = account ? account.address : DEMO_EMAILS.includes(email) ? email : undefined;
    if (address === undefined) return undefined;
    await storeDemoToken();
    // A found account signs in under the name its record showed.
    return this._memberFor(address, account ? phone : undefined, account?.name);
  }

  /** The member a sign-in with a demo address answers. */
  private _memberFor(email: string, phoneNumber?: string, recordName?: string): UserModel {
    const name = recordName ?? nameFromEmail(email);
    return new UserModel({
      id: memberIdFromEmail(email),
      email,
      name,
      avatar: avatarUrl(name),
      phoneNumber,
      isSupplementaryRegistrationComplete: email.includes('example'),
      loyaltyType: LoyaltyType.exclusivo,
      totpSecret: AppEnvironment.demoTotpSecret,
      createdAt: ago(30 * DAY_MS),
      updatedAt: new Date(),
    });
  }
}
