import type { MemberJson } from '@/core/contract/auth';

/** A member record as the server sends it: every field of the contract, dates in UTC. */
export const MEMBER_RECORD: MemberJson = {
  id: '42',
  email: 'ana.martinez@example.com',
  name: 'Ana',
  avatar: null,
  phoneNumber: '+50412345678',
  isSupplementaryRegistrationComplete: true,
  loyaltyType: 'exclusivo',
  totpSecret: 'JBSWY3DPEHPK3PXP',
  createdAt: '2025-03-01T14:05:09.120Z',
  updatedAt: '2025-03-02T14:05:09.120Z',
};
