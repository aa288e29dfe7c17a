/** @jest-environment node */
import { Value } from '@sinclair/typebox/value';

import {
  ActivitiesAnswer,
  LoyaltyChangesAnswer,
  LoyaltyPointsAnswer,
  PointsExpiryAnswer,
} from '@/core/contract/content';
import type { TSchema } from '@sinclair/typebox';
import { HttpTestServer } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { LoyaltyChangesRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_changes_remote_datasource';
import { LoyaltyRemoteDataSourceImpl } from '@/features/loyalty/data/datasources/loyalty_remote_datasource';
import { PointsExpiryRemoteDataSource } from '@/features/points_expiry/data/datasources/points_expiry_remote_datasource';

// The server checks its answers against the shared schemas: whatever a schema lets through,
// the app's reader of that answer must read.
const server = new HttpTestServer();
let client: ApiClient;

beforeAll(async () => {
  await server.start();
  client = new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false });
});
afterAll(() => server.stop());

async function readerAccepts(read: () => Promise<unknown>, body: unknown): Promise<boolean> {
  server.handler = () => ({ body });
  return read().then(
    () => true,
    () => false,
  );
}

const BALANCE = { points: 42069, totalEarned: 85000, totalRedeemed: 42931, lastUpdated: '2025-03-01T14:05:09.120Z' };
const ENTRY = {
  id: '1',
  type: 'purchase_store',
  title: 'Compra en tienda',
  time: 'Hoy, 2:30 PM',
  detail: 'Sucursal Centro',
  icon_name: 'shopping_bag',
  points: 150,
  color_hex: '#90EE90',
};

const balance = () => new LoyaltyRemoteDataSourceImpl(client).getLoyaltyPoints();
const history = () => new ActivitiesRemoteDataSourceImpl(client).getUserActivities('m');
const changes = () => new LoyaltyChangesRemoteDataSourceImpl(client).waitForChange('7');
const expiry = () => new PointsExpiryRemoteDataSource(client).nextExpiry();

const cases: [string, TSchema, () => Promise<unknown>, unknown][] = [
  ['the balance', LoyaltyPointsAnswer, balance, BALANCE],
  ['the balance with more fields', LoyaltyPointsAnswer, balance, { ...BALANCE, tier: 'oro' }],
  ['points as text', LoyaltyPointsAnswer, balance, { ...BALANCE, points: '42069' }],
  ['a fraction', LoyaltyPointsAnswer, balance, { ...BALANCE, totalEarned: 1.5 }],
  ['an unsafe number', LoyaltyPointsAnswer, balance, { ...BALANCE, points: 2 ** 53 }],
  ['an unreadable date', LoyaltyPointsAnswer, balance, { ...BALANCE, lastUpdated: 'yesterday' }],
  ['a history', ActivitiesAnswer, history, { activities: [ENTRY] }],
  ['an empty history', ActivitiesAnswer, history, { activities: [] }],
  ['negative points', ActivitiesAnswer, history, { activities: [{ ...ENTRY, points: -1 }] }],
  ['a colour name', ActivitiesAnswer, history, { activities: [{ ...ENTRY, color_hex: 'green' }] }],
  ['a missing title', ActivitiesAnswer, history, { activities: [{ ...ENTRY, title: undefined }] }],
  ['no list', ActivitiesAnswer, history, { activities: ENTRY }],
  ['a change', LoyaltyChangesAnswer, changes, { version: '812', changed: true }],
  ['no change, more fields', LoyaltyChangesAnswer, changes, { version: '7', changed: false, at: 'now' }],
  ['a version as a number', LoyaltyChangesAnswer, changes, { version: 812, changed: true }],
  ['a negative version', LoyaltyChangesAnswer, changes, { version: '-1', changed: true }],
  ['no "changed"', LoyaltyChangesAnswer, changes, { version: '812' }],
  ['a next expiry', PointsExpiryAnswer, expiry, { nextExpiry: { points: 350, expiresOn: '2027-01-31' } }],
  ['no next expiry', PointsExpiryAnswer, expiry, { nextExpiry: null }],
  ['an expiry of no points', PointsExpiryAnswer, expiry, { nextExpiry: { points: 0, expiresOn: '2027-01-31' } }],
  ['an expiry without a day', PointsExpiryAnswer, expiry, { nextExpiry: { points: 5, expiresOn: '2027-01' } }],
];

it.each(cases)('the schema and the app agree on %s', async (_name, schema, read, body) => {
  const wire = JSON.parse(JSON.stringify(body)) as unknown;
  const schemaAccepts = Value.Check(schema, wire);
  expect(await readerAccepts(read, wire)).toBe(schemaAccepts);
});
