/** @jest-environment node */
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';

const server = new HttpTestServer();
let source: ActivitiesRemoteDataSourceImpl;

beforeAll(async () => {
  await server.start();
  source = new ActivitiesRemoteDataSourceImpl(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

const answer = (reply: Reply) => {
  server.handler = () => reply;
};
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

it('reads GET /activities with the limit, in the wire form of an activity', async () => {
  answer({ body: { activities: [ENTRY, { ...ENTRY, id: '2' }] } });
  const entries = await source.getUserActivities('42', { limit: 2 });
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/activities', query: { limit: '2' } });
  expect(entries.map((entry) => entry.toJson())).toEqual([ENTRY, { ...ENTRY, id: '2' }]);
  await source.getUserActivities('42');
  expect(server.lastRequest.query).toEqual({ limit: '100' });
});

it('keeps no more entries than asked for, and cuts long texts', async () => {
  answer({ body: { activities: [ENTRY, ENTRY, { ...ENTRY, title: 'x'.repeat(500) }] } });
  expect(await source.getUserActivities('42', { limit: 1 })).toHaveLength(1);
  const [, , long] = await source.getUserActivities('42');
  expect(long.title).toHaveLength(200);
});

it.each<[string, unknown]>([
  ['no list', { activities: 'none' }],
  ['a list at the top', [ENTRY]],
  ['an entry that is no object', { activities: [null] }],
  ['negative points', { activities: [{ ...ENTRY, points: -5 }] }],
  ['a colour that is no #RRGGBB', { activities: [{ ...ENTRY, color_hex: 'red' }] }],
  ['a missing title', { activities: [{ ...ENTRY, title: undefined }] }],
  ['the list only inherited', JSON.parse('{"__proto__": {"activities": []}}')],
])('refuses an answer with %s', async (_name, body) => {
  answer({ body });
  await expect(source.getUserActivities('42')).rejects.toThrow(TypeError);
});

it('refuses a negative or fractional limit before sending', async () => {
  const sent = server.requests.length;
  for (const limit of [-1, 1.5]) await expect(source.getUserActivities('42', { limit })).rejects.toThrow(RangeError);
  expect(server.requests.length).toBe(sent);
});
