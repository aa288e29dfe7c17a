/** @jest-environment node */
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { ActivitiesRemoteDataSourceImpl } from '@/features/benefits/data/datasources/activities_remote_datasource';
import { relativeTimeText } from '@/features/benefits/data/mappers/relative_time_text';

/**
 * One server and one client are shared by the tests that read activities. The handler and the
 * request log carry over from test to test, so each test that expects a request sets its answer
 * first.
 */
const server = new HttpTestServer();
let source: ActivitiesRemoteDataSourceImpl;

beforeAll(async () => {
  await server.start();
  // Built only after the server has started, because the base URL comes from the running server.
  source = new ActivitiesRemoteDataSourceImpl(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

/**
 * The answer stays in place until it is replaced, so a test may read from it several times.
 */
const answer = (reply: Reply) => {
  server.handler = () => reply;
};
/**
 * Has ready-made text in "time" and no "occurredAt", so toJson gives back the same object. The
 * ledger tests below add "occurredAt" to get a computed time.
 */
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
  // The client's apiVersion becomes the first part of the path, and the numeric limit arrives as
  // text in the query.
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/activities', query: { limit: '2' } });
  expect(entries.map((entry) => entry.toJson())).toEqual([ENTRY, { ...ENTRY, id: '2' }]);
  // Without a limit the source asks for 100. The exact match on the query also shows that the user
  // id is not sent there.
  await source.getUserActivities('42');
  expect(server.lastRequest.query).toEqual({ limit: '100' });
});

it('keeps no more entries than asked for, and cuts long texts', async () => {
  answer({ body: { activities: [ENTRY, ENTRY, { ...ENTRY, title: 'x'.repeat(500) }] } });
  // The server answers with three entries although one was asked for, so it is the source that
  // trims the list.
  expect(await source.getUserActivities('42', { limit: 1 })).toHaveLength(1);
  // Skips the two ordinary entries to reach the third, whose 500-character title is cut to 200.
  const [, , long] = await source.getUserActivities('42');
  expect(long.title).toHaveLength(200);
});

// The last body goes through JSON.parse because that keeps "__proto__" as an ordinary key which
// survives sending; in an object literal it would set the prototype and serialise as an empty
// object.
it.each<[string, unknown]>([
  ['no list', { activities: 'none' }],
  ['a list at the top', [ENTRY]],
  ['an entry that is no object', { activities: [null] }],
  ['negative points', { activities: [{ ...ENTRY, points: -5 }] }],
  ['a colour that is no #RRGGBB', { activities: [{ ...ENTRY, color_hex: 'red' }] }],
  ['a missing title', { activities: [{ ...ENTRY, title: undefined }] }],
  ['a "points_out" that is no boolean', { activities: [{ ...ENTRY, type: 'void', points_out: 'yes' }] }],
  ['the list only inherited', JSON.parse('{"__proto__": {"activities": []}}')],
])('refuses an answer with %s', async (_name, body) => {
  answer({ body });
  await expect(source.getUserActivities('42')).rejects.toThrow(TypeError);
});

it('refuses a negative or fractional limit before sending', async () => {
  // The log already holds requests of earlier tests, so the count is compared with its value
  // before the calls, not with zero.
  const sent = server.requests.length;
  for (const limit of [-1, 1.5]) await expect(source.getUserActivities('42', { limit })).rejects.toThrow(RangeError);
  expect(server.requests.length).toBe(sent);
});

describe('ledger rows of the server', () => {
  it('tell the time in local time from "occurredAt" and take title, icon and colour from the type', async () => {
    const at = new Date();
    // Set in local time but sent as a UTC instant, so the expected 2:05 PM does not depend on the
    // machine's time zone.
    at.setHours(14, 5, 0, 0);
    answer({
      body: {
        activities: [
          {
            ...ENTRY,
            type: 'prize_redemption',
            title: 'x',
            icon_name: 'x',
            color_hex: '#000000',
            occurredAt: at.toISOString(),
          },
          { ...ENTRY, type: 'purchase_future', title: 'Otra cosa', occurredAt: at.toISOString() },
        ],
      },
    });
    const [redemption, unknown] = await source.getUserActivities('42');
    // The row's own 'x' texts and black colour are replaced by those of its type, while points and
    // detail still come from the row.
    expect(redemption).toMatchObject({
      title: 'Canje de premio',
      iconName: 'card_giftcard',
      colorHex: '#DDA0DD',
      points: 150,
      detail: 'Sucursal Centro',
    });
    // Today unless the test runs across midnight.
    expect(redemption.time).toMatch(/^(Hoy|Ayer), 2:05 PM$/);
    // A type the app does not know keeps the title the server sent.
    expect(unknown).toMatchObject({ title: 'Otra cosa', iconName: 'shopping_bag' });
  });

  it('keep "points_out" of the kinds that go either way, and leave it unset where the row does not say', async () => {
    const at = new Date().toISOString();
    // Leaves the key out altogether when no direction is given, which is the case the 'return' row
    // stands for.
    const row = (type: string, pointsOut?: boolean) => ({
      ...ENTRY,
      type,
      occurredAt: at,
      ...(pointsOut === undefined ? {} : { points_out: pointsOut }),
    });
    answer({
      body: {
        activities: [
          row('void', true),
          row('void', false),
          row('adjustment', true),
          row('adjustment', false),
          row('return'),
        ],
      },
    });
    const entries = await source.getUserActivities('42');
    expect(entries.map((entry) => [entry.type, entry.pointsOut])).toEqual([
      ['void', true],
      ['void', false],
      ['adjustment', true],
      ['adjustment', false],
      ['return', undefined],
    ]);
    expect(entries[0].toJson()).toMatchObject({ points_out: true });
    // An unset direction is omitted when written back, not turned into false.
    expect(entries[4].toJson()).not.toHaveProperty('points_out');
  });

  // The second value has no zone or offset, so it does not name one instant; the third is a
  // number, not text.
  it.each(['yesterday', '2026-12-20T10:00:00', 42])('refuses an "occurredAt" of %p', async (occurredAt) => {
    answer({ body: { activities: [{ ...ENTRY, occurredAt }] } });
    await expect(source.getUserActivities('42')).rejects.toThrow(TypeError);
  });
});

describe('relativeTimeText', () => {
  // Months count from 0, so 11 is December. Calendar days decide the wording, not elapsed hours:
  // 23:59 is later than this 9:00 yet still "Hoy", and the 13th at 9:15 is 15 minutes short of
  // seven full days yet already "1 semana". Larger units round down, so 21 days give 3 weeks and
  // 30 days give 1 month.
  const now = new Date(2026, 11, 20, 9, 0);
  it.each<[Date, string]>([
    [new Date(2026, 11, 20, 0, 5), 'Hoy, 12:05 AM'],
    [new Date(2026, 11, 20, 23, 59), 'Hoy, 11:59 PM'],
    [new Date(2026, 11, 19, 18, 45), 'Ayer, 6:45 PM'],
    [new Date(2026, 11, 17, 11, 20), '3 días atrás, 11:20 AM'],
    [new Date(2026, 11, 13, 9, 15), '1 semana atrás, 9:15 AM'],
    [new Date(2026, 10, 29, 16, 10), '3 semanas atrás, 4:10 PM'],
    [new Date(2026, 10, 20, 14, 15), '1 mes atrás, 2:15 PM'],
    [new Date(2026, 5, 1, 12, 0), '6 meses atrás, 12:00 PM'],
    [new Date(2024, 11, 1, 8, 0), '2 años atrás, 8:00 AM'],
  ])('%s → %s', (at, text) => {
    expect(relativeTimeText(at, now)).toBe(text);
  });
});
