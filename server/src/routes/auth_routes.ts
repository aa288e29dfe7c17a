import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import {
  AUTH_PATHS,
  EmailQuery,
  ExistsAnswer,
  LoginBody,
  MemberAnswer,
  PhoneAccountAnswer,
  PhoneProofAnswer,
  PhoneQuery,
  RegistrationBody,
  SendEmailOtpBody,
  SendOtpBody,
  SessionAnswer,
  VerifyEmailOtpBody,
  VerifyOtpBody,
  type SendEmailOtpRequest,
} from '../../../src/core/contract/auth';
import { MessageAnswer } from '../../../src/core/contract/fields';
import { PasswordValidator } from '../../../src/core/utils/password_validator';
import { isUniqueViolation, type Queryable } from '../db/database';
import { avatarUrl } from '../db/seed';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { closeMemberSession, memberArea, openMemberSession, optionalMember } from '../http/sessions';
import { typed } from '../http/typed_api';
import {
  completeRegistration,
  emailKey,
  insertRegisteredMember,
  isoDate,
  maskedEmail,
  memberByEmail,
  memberByEmailForUpdate,
  memberById,
  memberByPhone,
  memberJson,
  movePhoneNumber,
  settlePhoneMove,
  type MemberRow,
} from '../members/member_store';
import { consumeCode, issueCode } from '../members/one_time_codes';
import { issuePhoneProof, phoneProofForUpdate, phoneProofOf, spendPhoneProof } from '../members/phone_proofs';
import { hashPassword, verifyPassword } from '../security/passwords';
import { newTotpSecret } from '../security/secret_box';

const INVALID_CODE = 'Invalid or expired OTP';

const NOT_VERIFIED = 'Phone number not verified';

/**
 * Where a member's sign-in code goes: by e-mail (kept under the member id), or by SMS to the
 * account's number (kept under that number); undefined for SMS when the account has no number.
 */
function signInCodeTarget(member: MemberRow, channel: SendEmailOtpRequest['channel']) {
  if (channel !== 'sms') return { channel: 'email' as const, destination: member.id, to: member.email };
  const phone = member.phone_number;
  return phone ? { channel: 'sms' as const, destination: phone, to: phone } : undefined;
}

/**
 * The member an e-mail code is for. With "phone" (the existing-account confirmation, where the
 * app knows the address only masked) it is the holder of that number, when "email" is the
 * holder's address or its masked form; otherwise the holder of the address.
 */
async function emailCodeMember(
  db: Queryable,
  { email, phone }: Pick<SendEmailOtpRequest, 'email' | 'phone'>,
): Promise<MemberRow | undefined> {
  if (phone === undefined) return memberByEmail(db, email);
  const holder = await memberByPhone(db, phone);
  if (!holder) return undefined;
  const matches = emailKey(holder.email) === emailKey(email) || maskedEmail(holder.email) === email.trim();
  return matches ? holder : undefined;
}

/** Where the sends of an address without an account are counted (its keyed hash, not the address). */
function strangerKey(box: AppDeps['box'], email: string): string {
  return `unknown:${box.codeHash('email', 'unknown', emailKey(email))}`;
}

/**
 * Whether [proof] may still serve a completion for [phoneNumber]: unspent and not expired, or spent
 * (a repeat of a completion, decided in its transaction). Read without a lock, before any hashing.
 */
async function proofMayServe(db: Queryable, proof: unknown, phoneNumber: string, now: number): Promise<boolean> {
  const row = await phoneProofOf(db, proof);
  if (!row || row.phone_number !== phoneNumber) return false;
  return row.member_id !== null || new Date(row.expires_at).getTime() > now;
}

/** The account endpoints of the app ("/auth/…"). */
export function registerAuthRoutes(server: FastifyInstance): void {
  const api = typed(server);
  const deps: AppDeps = api.deps;
  const { db, box, settings, outbox } = deps;
  const user = (row: MemberRow) => memberJson(row, box);

  api.post(AUTH_PATHS.login, { schema: { body: LoginBody, response: { 200: SessionAnswer } } }, async (request) => {
    const { email, password } = request.body;
    const member = await memberByEmail(db, email);
    // Compared also when there is no such account, so the answer takes as long.
    const valid = await verifyPassword(password, member?.password_hash);
    if (!member || !valid) throw new HttpError(401, 'Invalid email or password');
    const token = await db.transaction((tx) => openMemberSession(tx, deps, member.id));
    return { user: user(member), token };
  });

  api.get(
    AUTH_PATHS.checkEmailAccount,
    { schema: { querystring: EmailQuery, response: { 200: ExistsAnswer } } },
    async (request) => ({ exists: (await memberByEmail(db, request.query.email)) !== undefined }),
  );

  api.get(
    AUTH_PATHS.checkPhoneAccount,
    { schema: { querystring: PhoneQuery, response: { 200: PhoneAccountAnswer } } },
    async (request) => {
      const holder = await memberByPhone(db, request.query.phoneNumber);
      // The number of the signed-in member's own account (just registered) is no other account.
      const caller = await optionalMember(db, deps, request).catch(() => undefined);
      if (!holder || holder.id === caller?.id) return { account: null };
      return {
        account: {
          name: holder.name,
          email: maskedEmail(holder.email),
          lastLogin: isoDate(holder.last_login_at ?? holder.created_at),
          phone: holder.phone_number,
        },
      };
    },
  );

  api.post(AUTH_PATHS.sendOtp, { schema: { body: SendOtpBody, response: { 200: MessageAnswer } } }, async (request) => {
    const { phoneNumber } = request.body;
    const code = await db.transaction((tx) =>
      issueCode(tx, box, 'sms', phoneNumber, deps.now(), settings.codeTtlSeconds * 1000),
    );
    await outbox.send({ channel: 'sms', to: phoneNumber, code });
    return { message: 'Code sent' };
  });

  api.post(
    AUTH_PATHS.verifyOtp,
    { schema: { body: VerifyOtpBody, response: { 200: PhoneProofAnswer } } },
    async (request) => {
      const { phoneNumber, otp } = request.body;
      const phoneProof = await db.transaction(async (tx) => {
        const right = await consumeCode(tx, box, 'sms', phoneNumber, otp, deps.now(), settings);
        if (!right) return undefined;
        return issuePhoneProof(tx, phoneNumber, deps.now(), settings.phoneVerificationTtlSeconds * 1000);
      });
      if (phoneProof === undefined) throw new HttpError(400, INVALID_CODE);
      return { verified: true as const, phoneProof };
    },
  );

  api.post(
    AUTH_PATHS.sendEmailOtp,
    { schema: { body: SendEmailOtpBody, response: { 200: MessageAnswer } } },
    async (request) => {
      const member = await emailCodeMember(db, request.body);
      const target = member ? signInCodeTarget(member, request.body.channel) : undefined;
      // The same answer whether or not the address has an account (or the account a number).
      if (target) {
        const { channel, destination, to } = target;
        const code = await db.transaction((tx) =>
          issueCode(tx, box, channel, destination, deps.now(), settings.codeTtlSeconds * 1000),
        );
        await outbox.send({ channel, to, code });
      } else {
        // Counted like a real one, so that the limit answers alike too.
        await db.transaction((tx) =>
          issueCode(tx, box, 'email', strangerKey(box, request.body.email), deps.now(), settings.codeTtlSeconds * 1000),
        );
      }
      return { message: 'Code sent' };
    },
  );

  api.post(
    AUTH_PATHS.verifyEmailOtp,
    { schema: { body: VerifyEmailOtpBody, response: { 200: SessionAnswer } } },
    async (request) => {
      const member = await emailCodeMember(db, request.body);
      const target = member ? signInCodeTarget(member, request.body.channel) : undefined;
      if (!member || !target) throw new HttpError(400, INVALID_CODE);
      const { channel, destination } = target;
      const outcome = await db.transaction(async (tx) => {
        const right = await consumeCode(tx, box, channel, destination, request.body.otp, deps.now(), settings);
        return right ? openMemberSession(tx, deps, member.id) : undefined;
      });
      if (outcome === undefined) throw new HttpError(400, INVALID_CODE);
      return { user: user(member), token: outcome };
    },
  );

  memberArea(api, (area) => {
    area.get(AUTH_PATHS.me, { schema: { response: { 200: MemberAnswer } } }, async (request) => ({
      user: user(request.member),
    }));
  });

  // Ends the session of the token, if it still has one: signing out always succeeds.
  api.post(AUTH_PATHS.logout, { schema: { response: { 200: MessageAnswer } } }, async (request) => {
    await closeMemberSession(db, request.headers.authorization);
    return { message: 'Signed out' };
  });

  api.post(
    AUTH_PATHS.registration,
    { schema: { body: RegistrationBody, response: { 200: SessionAnswer } } },
    async (request) => {
      const { email, password, phoneNumber, phoneProof, takeOverPhone } = request.body;
      const preferredName = request.body.preferredName.trim();
      if (preferredName.length === 0) throw new HttpError(400, 'Invalid request: preferredName is empty');
      const weak = PasswordValidator.validationMessage(password);
      if (weak !== undefined) throw new HttpError(400, weak);
      // The cheap check first: no hashing for a number that was not confirmed.
      if (!(await proofMayServe(db, phoneProof, phoneNumber, deps.now()))) throw new HttpError(403, NOT_VERIFIED);
      const passwordHash = await hashPassword(password);
      try {
        const outcome = await db.transaction(async (tx) => {
          const now = new Date(deps.now());
          const proof = await phoneProofForUpdate(tx, phoneProof);
          if (!proof || proof.phone_number !== phoneNumber) throw new HttpError(403, NOT_VERIFIED);
          // A repeat of a completion whose answer was lost: its password is checked below, after
          // this transaction, so that no hash runs while the proof's row is locked.
          if (proof.member_id !== null) return { repeatOf: proof.member_id };
          if (new Date(proof.expires_at).getTime() <= now.getTime()) throw new HttpError(403, NOT_VERIFIED);
          let holder = await memberByPhone(tx, phoneNumber);
          const existing = await memberByEmailForUpdate(tx, email);
          if (holder && holder.id !== existing?.id && takeOverPhone === true) {
            // The member said the account holding the number is not theirs, and the code just
            // proved the number is in their hand: it moves to them, the old account keeps a trace.
            await movePhoneNumber(tx, phoneNumber, holder.id, existing?.id ?? null, now);
            holder = undefined;
          }
          const registered = {
            name: preferredName,
            avatar: avatarUrl(settings.avatarServiceUrl, preferredName),
            phoneNumber,
            passwordHash,
          };
          let memberId: string;
          if (existing) {
            if (existing.is_registration_complete) throw new HttpError(409, 'Account already registered');
            // Completing an account that exists needs that account's own session.
            const caller = await optionalMember(tx, deps, request);
            if (caller?.id !== existing.id) throw new HttpError(401, 'Sign in to complete this account');
            if (holder && holder.id !== existing.id) throw new HttpError(409, 'Phone number already in use');
            await completeRegistration(tx, existing.id, registered, now);
            memberId = existing.id;
          } else {
            if (holder) throw new HttpError(409, 'Phone number already in use');
            memberId = randomUUID();
            await insertRegisteredMember(
              tx,
              { ...registered, id: memberId, email, totpSecretSealed: box.seal(newTotpSecret()) },
              now,
            );
          }
          await settlePhoneMove(tx, phoneNumber, memberId, now);
          await spendPhoneProof(tx, phoneProof!, memberId, now.getTime());
          const token = await openMemberSession(tx, deps, memberId);
          const member = await memberById(tx, memberId);
          if (!member) throw new Error('The registered member vanished');
          return { answer: { user: user(member), token } };
        });
        if ('answer' in outcome) return outcome.answer;
        // The same account's new session, for the same e-mail and password.
        const registered = await memberById(db, outcome.repeatOf);
        const same =
          registered !== undefined &&
          emailKey(registered.email) === emailKey(email) &&
          (await verifyPassword(password, registered.password_hash));
        if (!registered || !same) throw new HttpError(403, NOT_VERIFIED);
        return {
          user: user(registered),
          token: await db.transaction((tx) => openMemberSession(tx, deps, registered.id)),
        };
      } catch (error) {
        // Two registrations racing for one address or number: the later one is refused.
        if (isUniqueViolation(error)) throw new HttpError(409, 'Account already registered');
        throw error;
      }
    },
  );
}
