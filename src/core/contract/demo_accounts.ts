/*
 * The demo club's accounts: the app's demo back end signs them in, and the server seeds its
 * development database with them (`demo_club.ts`). No secrets: the demo password and code secret
 * are settings of each side. Plain data, kept apart from the rest of the demo club so that the
 * sign-in's first script carries only these.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Addresses with a demo account; the first is the fixed demo member's. */
export const DEMO_EMAILS: readonly string[] = [
  'demo.user@example.com',
  'ana.martinez@example.com',
  'carlos.lopez@example.com',
  'maria.fernanda@example.com',
];

/** The name of the fixed demo member (the first address), who has no phone number. */
export const DEMO_MEMBER_NAME = 'Demo User';

export interface DemoPhoneAccount {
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

/** A stable member id: the 32-bit FNV-1a hash of the address, in decimal. */
export function memberIdFromEmail(email: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < email.length; i++) {
    hash ^= email.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

/** Picture of the name's initials from the avatar service at [serviceUrl]. */
export function avatarUrlAt(serviceUrl: string, name: string): string {
  return `${serviceUrl}/api/?name=${encodeURIComponent(name)}&background=2196F3&color=fff`;
}
