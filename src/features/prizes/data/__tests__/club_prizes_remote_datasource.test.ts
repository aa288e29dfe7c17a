/** @jest-environment node */
import { HttpTestServer, type Reply } from '@/core/network/__tests__/support/http_test_server';
import { ApiClient } from '@/core/network/api_client';
import { ClubPrizesRemoteDataSource } from '@/features/prizes/data/datasources/club_prizes_remote_datasource';
import { ClubPrizesRepositoryImpl } from '@/features/prizes/data/repositories/club_prizes_repository_impl';
import { ClubPrizesCubit } from '@/features/prizes/presentation/cubit/club_prizes_cubit';

/**
 * The tests share this one server and one data source, so a reply set by one test stays in place
 * until another test replaces it.
 */
const server = new HttpTestServer();
let source: ClubPrizesRemoteDataSource;

beforeAll(async () => {
  await server.start();
  // Built only after start() has finished, because the client takes its base address from the
  // running server.
  source = new ClubPrizesRemoteDataSource(
    new ApiClient({ baseUrl: server.url, apiVersion: 'v1', adapter: 'http', debugMode: false }),
  );
});
afterAll(() => server.stop());

/**
 * Makes the server give the same reply to whatever is asked next, so a test calls it before it
 * reads.
 */
const answer = (reply: Reply) => {
  server.handler = () => reply;
};
/**
 * A prize that keeps the contract. The tests spread it and change one field, so a refusal can only
 * come from that field.
 */
const LAMP = {
  id: '7',
  name: 'Lámpara LED',
  points: 900,
  category: 'Hogar',
  pictureUrl: 'prizes/7/picture?v=1767312000000',
};

it('reads GET /prizes in catalogue order, the picture made an address under the API', async () => {
  // The second prize has no picture: its null must stay null and not be joined to the base
  // address.
  answer({ body: { prizes: [LAMP, { ...LAMP, id: '8', name: 'Gorra', pictureUrl: null }] } });
  expect(await source.clubPrizes()).toEqual([
    {
      id: '7',
      name: 'Lámpara LED',
      points: 900,
      category: 'Hogar',
      pictureUrl: `${server.url}/v1/prizes/7/picture?v=1767312000000`,
    },
    { id: '8', name: 'Gorra', points: 900, category: 'Hogar', pictureUrl: null },
  ]);
  expect(server.lastRequest).toMatchObject({ method: 'GET', path: '/v1/prizes' });
});

it('cuts long names', async () => {
  // 500 characters come back as 200: a text that is too long is shortened and does not cost the
  // club the whole list.
  answer({ body: { prizes: [{ ...LAMP, name: 'x'.repeat(500) }] } });
  const [prize] = await source.clubPrizes();
  expect(prize.name).toHaveLength(200);
});

// One bad prize refuses the whole answer. The last row goes through JSON.parse because that keeps
// "__proto__" as a key of its own, while an object literal would take it as the prototype.
it.each<[string, unknown]>([
  ['no list', { prizes: 'none' }],
  ['a list at the top', [LAMP]],
  ['a prize that is no object', { prizes: [null] }],
  ['no points', { prizes: [{ ...LAMP, points: 0 }] }],
  ['fractional points', { prizes: [{ ...LAMP, points: 1.5 }] }],
  ['a missing name', { prizes: [{ ...LAMP, name: undefined }] }],
  ['a picture on another host', { prizes: [{ ...LAMP, pictureUrl: 'https://elsewhere.example/p.png' }] }],
  ['a picture path that climbs', { prizes: [{ ...LAMP, pictureUrl: 'prizes/../../admin/picture' }] }],
  ['the list only inherited', JSON.parse('{"__proto__": {"prizes": []}}')],
])('refuses an answer with %s', async (_name, body) => {
  answer({ body });
  await expect(source.clubPrizes()).rejects.toThrow(TypeError);
});

describe('the catalogue machine over the server', () => {
  // load() turns a failed read into a state and does not throw, so both rows can simply await it.
  it.each<[string, Reply, string]>([
    ['the club list', { body: { prizes: [LAMP] } }, 'loaded'],
    ['a server error', { status: 500, body: { message: 'down' } }, 'failed'],
  ])('%s → %s', async (_name, reply, kind) => {
    answer(reply);
    const cubit = new ClubPrizesCubit(new ClubPrizesRepositoryImpl(source));
    expect(cubit.state.kind).toBe('loading');
    await cubit.load();
    expect(cubit.state.kind).toBe(kind);
  });
});
