/*
 * Where the counter API and the till API answer. Plain values, apart from the schemas in
 * counter.ts: the counter page's script reads them and must not carry the schema library.
 */

/** The counter page and its API, for the stores' clerks. */
export const COUNTER_PREFIX = '/counter';

/** Paths under COUNTER_PREFIX. */
export const COUNTER_PATHS = {
  page: '/',
  style: '/counter.css',
  script: '/counter.js',
  login: '/login',
  logout: '/logout',
  verify: '/verify',
  phoneSend: '/phone/send',
  phoneVerify: '/phone/verify',
  prizes: '/prizes',
  shift: '/shift',
  purchases: '/purchases',
  redemptions: '/redemptions',
  returns: '/returns',
  voids: '/voids',
  finishCheck: '/checks/finish',
} as const;

export type CounterPath = (typeof COUNTER_PATHS)[keyof typeof COUNTER_PATHS];

/** The stores' points of sale. */
export const TILL_PREFIX = '/till/v1';

/** Paths under TILL_PREFIX. */
export const TILL_PATHS = {
  purchases: '/purchases',
} as const;
