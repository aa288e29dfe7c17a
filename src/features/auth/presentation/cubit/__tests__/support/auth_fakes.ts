/*
 * Supplies cubit tests with member records, a scripted account repository, and recorders for
 * published states and console lines. A test sets the fake's answers, drives a cubit, then reads
 * the recorded calls, states or lines. The recorders hand back live arrays that go on filling
 * while the test runs, so they must be set up before the action they observe.
 */
import { type Either, left, right, type Unit, unit } from '@/core/errors/either';
import type { Failure } from '@/core/errors/failures';
import type { Cubit } from '@/core/state/cubit';
import { LoyaltyType } from '@/enums/loyalty_enum';
import type { AffiliationData } from '@/features/auth/domain/entities/affiliation_data';
import { User, type UserFields } from '@/features/auth/domain/entities/user';
import type { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';

/**
 * The overrides are spread last and so win over the defaults: makeUser({ name: 'Eva' }) keeps the
 * id 'u-1' but is named Eva. The dates are fixed, so records from separate calls carry the same
 * times.
 */
export function makeUser(overrides: Partial<UserFields> = {}): User {
  return new User({
    id: 'u-1',
    email: 'ana@example.com',
    name: 'Ana',
    isSupplementaryRegistrationComplete: true,
    loyaltyType: LoyaltyType.exclusivo,
    createdAt: new Date('2024-01-01T00:00:00Z'),
    updatedAt: new Date('2024-01-02T00:00:00Z'),
    ...overrides,
  });
}

/**
 * A left is a failure the repository reports; an Error stands for a repository that breaks its
 * promise never to raise.
 */
type Answer<T> = Either<Failure, T> | Error;

/** A scripted answer: a result, or an error the call throws. */
function answer<T>(value: Answer<T>): Promise<Either<Failure, T>> {
  // The error becomes a rejected promise, not a synchronous throw, so the caller meets it where it
  // awaits the call.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * An account repository with one scripted answer per operation (successes by default) and a
 * record of every call.
 */
export class FakeAuthRepository implements AuthRepository {
  /**
   * The casts widen each entry to its full Answer type, so a test can replace a success with a
   * failure or an Error. Each fake builds its own set, so a change in one does not carry over to
   * another. verifyEmailOTP and affiliate succeed without a member unless a test supplies one.
   */
  answers = {
    login: right(makeUser()) as Answer<User>,
    socialLogin: right(makeUser({ isSupplementaryRegistrationComplete: false })) as Answer<User>,
    getCurrentUser: right(makeUser()) as Answer<User>,
    isAuthenticated: right(true) as Answer<boolean>,
    checkEmailAccountExists: right(true) as Answer<boolean>,
    checkPhoneAccountExists: right(undefined) as Answer<Record<string, unknown> | undefined>,
    sendOTP: right(unit) as Answer<Unit>,
    verifyOTP: right(unit) as Answer<Unit>,
    sendEmailOTP: right(unit) as Answer<Unit>,
    verifyEmailOTP: right(undefined) as Answer<User | undefined>,
    completeSupplementaryRegistration: right(makeUser()) as Answer<User>,
    affiliate: right(undefined) as Answer<User | undefined>,
    logout: right(unit) as Answer<Unit>,
  };

  /**
   * Each entry is the operation's name followed by its arguments, in call order. The name is typed
   * by the keys of answers, so a misspelt one does not compile.
   */
  readonly calls: [keyof FakeAuthRepository['answers'], ...unknown[]][] = [];

  /**
   * The arguments alone, one list per call: after login('a', 'b') alone, callsOf('login') is
   * [['a', 'b']]. An operation that was not called gives an empty list.
   */
  callsOf(name: keyof FakeAuthRepository['answers']): unknown[][] {
    return this.calls.filter(([called]) => called === name).map(([, ...args]) => args);
  }

  login(email: string, password: string) {
    // As in the other operations, the call is recorded before the answer is given, so one scripted
    // to fail still shows up. The answer is read at call time, so a test can change it between two
    // calls.
    this.calls.push(['login', email, password]);
    return answer(this.answers.login);
  }
  socialLogin(provider: string) {
    this.calls.push(['socialLogin', provider]);
    return answer(this.answers.socialLogin);
  }
  getCurrentUser() {
    this.calls.push(['getCurrentUser']);
    return answer(this.answers.getCurrentUser);
  }
  isAuthenticated() {
    this.calls.push(['isAuthenticated']);
    return answer(this.answers.isAuthenticated);
  }
  checkEmailAccountExists(email: string) {
    this.calls.push(['checkEmailAccountExists', email]);
    return answer(this.answers.checkEmailAccountExists);
  }
  checkPhoneAccountExists(phoneNumber: string) {
    this.calls.push(['checkPhoneAccountExists', phoneNumber]);
    return answer(this.answers.checkPhoneAccountExists);
  }
  sendOTP(phoneNumber: string) {
    this.calls.push(['sendOTP', phoneNumber]);
    return answer(this.answers.sendOTP);
  }
  verifyOTP(otp: string, phoneNumber: string) {
    this.calls.push(['verifyOTP', otp, phoneNumber]);
    return answer(this.answers.verifyOTP);
  }
  /** The phone number is recorded only when one is given. */
  sendEmailOTP(email: string, phone?: string) {
    this.calls.push(['sendEmailOTP', email, ...(phone === undefined ? [] : [phone])]);
    return answer(this.answers.sendEmailOTP);
  }
  verifyEmailOTP(email: string, otp: string, phone?: string) {
    // The entry has three items without a phone number and four with one, so expectations need no
    // trailing undefined. A channel passed by the caller is not recorded.
    this.calls.push(['verifyEmailOTP', email, otp, ...(phone === undefined ? [] : [phone])]);
    return answer(this.answers.verifyEmailOTP);
  }
  completeSupplementaryRegistration(
    email: string,
    password: string,
    phoneNumber: string,
    preferredName: string,
    options?: { takeOverPhone?: boolean },
  ) {
    // Options are appended only when given, making the entry five items long without them and six
    // with them.
    const extra = options === undefined ? [] : [options];
    this.calls.push(['completeSupplementaryRegistration', email, password, phoneNumber, preferredName, ...extra]);
    return answer(this.answers.completeSupplementaryRegistration);
  }
  affiliate(data: AffiliationData) {
    this.calls.push(['affiliate', data]);
    return answer(this.answers.affiliate);
  }
  logout() {
    this.calls.push(['logout']);
    return answer(this.answers.logout);
  }
}

/**
 * The explicit return type lets a failure be assigned to an answer of any value type.
 */
export function fail<T>(failure: Failure): Either<Failure, T> {
  return left(failure);
}

/** Every state the cubit publishes from now on. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  // The subscription is not ended here, so the list keeps growing; read it after the action has
  // been awaited.
  const states: S[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

/** The console lines printed while the test runs (debugPrint prints in development builds). */
export function captureLog(): string[] {
  // The mock replaces console.log, so nothing is printed. Arguments are joined with spaces:
  // log('a', 1) is kept as 'a 1'. The spy stays in place until the mocks are restored.
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
