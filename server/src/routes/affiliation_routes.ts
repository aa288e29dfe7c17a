import type { FastifyInstance } from 'fastify';

import { AffiliationBody, AUTH_PATHS, MemberAnswer } from '../../../src/core/contract/auth';
import { isUniqueViolation } from '../db/database';
import type { AppDeps } from '../http/app_deps';
import { HttpError } from '../http/errors';
import { memberArea } from '../http/sessions';
import { appendLedgerRow } from '../ledger/ledger';
import {
  documentHeldByOther,
  loyaltyTypeForUpdate,
  memberById,
  memberJson,
  recordAffiliation,
} from '../members/member_store';

export const INVALID_DOCUMENT = 'Invalid document number';
export const DOCUMENT_IN_USE = 'Document number already in use';
export const ALREADY_MEMBER = 'Already a member';
export const INVALID_BIRTH_DATE = 'Invalid birth date';

/** The tier a guest reaches by affiliating. */
const AFFILIATED_TIER = 'exclusivo';
const GUEST_TIER = 'invitado';
const EARLIEST_BIRTH = '1900-01-01';

/** The national identity number in its one stored form, "0000-0000-00000"; undefined when it has another. */
export function documentNumberOf(text: string): string | undefined {
  const match = /^\s*(\d{4})-?(\d{4})-?(\d{5})\s*$/.exec(text);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : undefined;
}

/** "YYYY-MM-DD" of a real day from 1900 up to [today]; undefined otherwise. */
export function birthDateOf(text: string, today: Date): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || text < EARLIEST_BIRTH || text > today.toISOString().slice(0, 10)) return undefined;
  return text;
}

/**
 * "/auth/affiliation": a guest ("invitado") becomes a member ("exclusivo") with the data read
 * from their identity card; the photos stay on the phone. The document number must have the
 * national form and belong to no other member. The welcome bonus (WELCOME_BONUS_POINTS) is a
 * "welcome_bonus" row of the ledger, written in the same transaction.
 */
export function registerAffiliationRoutes(api: FastifyInstance): void {
  const deps: AppDeps = api.deps;
  const { db, box, settings } = deps;

  memberArea(api, (area) =>
    area.post(
      AUTH_PATHS.affiliation,
      { schema: { body: AffiliationBody, response: { 200: MemberAnswer } } },
      async (request) => {
        const caller = request.member;
        const now = new Date(deps.now());
        const documentNumber = documentNumberOf(request.body.documentNumber);
        if (documentNumber === undefined) throw new HttpError(400, INVALID_DOCUMENT);
        const birthDate = birthDateOf(request.body.birthDate, now);
        if (birthDate === undefined) throw new HttpError(400, INVALID_BIRTH_DATE);
        const fullName = request.body.fullName.trim();
        try {
          const member = await db.transaction(async (tx) => {
            const tier = await loyaltyTypeForUpdate(tx, caller.id);
            if (tier === undefined) throw new HttpError(401, 'Invalid token');
            if (tier !== GUEST_TIER) throw new HttpError(409, ALREADY_MEMBER);
            if (await documentHeldByOther(tx, documentNumber, caller.id)) throw new HttpError(409, DOCUMENT_IN_USE);
            const card = { documentNumber, documentName: fullName, birthDate, gender: request.body.gender };
            await recordAffiliation(tx, caller.id, { ...card, loyaltyType: AFFILIATED_TIER }, now);
            if (settings.welcomeBonusPoints > 0) {
              await appendLedgerRow(tx, {
                memberId: caller.id,
                kind: 'welcome_bonus',
                points: settings.welcomeBonusPoints,
                detail: 'Puntos de registro',
                occurredAt: now,
              });
            }
            return memberById(tx, caller.id);
          });
          if (!member) throw new HttpError(401, 'Invalid token');
          return { user: memberJson(member, box) };
        } catch (error) {
          // Two guests racing for one document number: the later one is refused.
          if (isUniqueViolation(error)) throw new HttpError(409, DOCUMENT_IN_USE);
          throw error;
        }
      },
    ),
  );
}
