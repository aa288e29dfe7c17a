/*
 * Checks the loyalty data layer in three steps: the model's JSON form, the demo balance as it
 * travels from the mock source through repository and use case, and the failure the repository
 * makes of each kind of error. The balance tests run on a fake clock, which makes the delay and
 * the read time exact. Results arrive as an `Either`, so tests unfold them before comparing.
 */
import { ErrorMessages } from '@/core/errors/error_messages';
import type { Either } from '@/core/errors/either';
import { NetworkException, PlainException, ServerException } from '@/core/errors/exceptions';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import type { LoyaltyPoints } from '@/features/loyalty/domain/entities/loyalty_points';
import { GetLoyaltyPointsUseCase } from '@/features/loyalty/domain/usecases/get_loyalty_points_usecase';
import {
  LoyaltyMockDataSourceImpl,
  type LoyaltyMockDataSource,
} from '@/features/loyalty/data/datasources/loyalty_mock_datasource';
import { LoyaltyPointsModel } from '@/features/loyalty/data/models/loyalty_points_model';
import { LoyaltyRepositoryImpl } from '@/features/loyalty/data/repositories/loyalty_repository_impl';

/**
 * Unwraps a success. A failure throws with its message, so the test stops there instead of at a
 * confusing comparison later.
 */
const valueOf = <T>(result: Either<Failure, T>): T =>
  result.fold(
    (failure) => {
      throw new Error(`unexpected failure ${failure.message}`);
    },
    (value) => value,
  );

describe('LoyaltyPointsModel.toJson', () => {
  it('writes the four keys in order, the date as local ISO text without a zone', () => {
    // Months count from zero, so 2 is March. The date is built from local parts and written as
    // local text, so the expected string holds in any time zone.
    const model = new LoyaltyPointsModel(10, 30, 20, new Date(2025, 2, 1, 14, 5, 9, 123));

    const json = model.toJson();

    // Needed beside the next check, because `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(['points', 'totalEarned', 'totalRedeemed', 'lastUpdated']);
    expect(json).toEqual({ points: 10, totalEarned: 30, totalRedeemed: 20, lastUpdated: '2025-03-01T14:05:09.123' });
  });

  // Single digits show the padding: month 0 becomes "01" and 7 ms becomes "007". Midnight on the
  // last day of the year would slip to the day before if the text were made in UTC in a zone ahead
  // of it.
  it.each([
    [new Date(2025, 11, 31, 0, 0, 0, 0), '2025-12-31T00:00:00.000'],
    [new Date(2024, 0, 2, 3, 4, 5, 7), '2024-01-02T03:04:05.007'],
  ])('pads every part of the date (case %#)', (date, text) => {
    expect(new LoyaltyPointsModel(0, 0, 0, date).toJson()['lastUpdated']).toBe(text);
  });

  it('gives an entity with the same values that is not the model', () => {
    const date = new Date();
    const entity = new LoyaltyPointsModel(1, 2, 3, date).toEntity();
    // `toEqual` does not compare classes, so the change of type needs its own check.
    expect(entity).not.toBeInstanceOf(LoyaltyPointsModel);
    expect(entity).toEqual({ points: 1, totalEarned: 2, totalRedeemed: 3, lastUpdated: date });
  });
});

describe('demo points through the repository', () => {
  // The fake clock also drives `Date`, so time moves only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Builds a new chain for every load, so nothing can carry over from one to the next.
  const load = () => new GetLoyaltyPointsUseCase(new LoyaltyRepositoryImpl(new LoyaltyMockDataSourceImpl())).call();

  it('answers the fixed balance after 500 ms', async () => {
    let result: Either<Failure, LoyaltyPoints> | undefined;
    void load().then((r) => (result = r));

    // The async form also runs pending promise callbacks, so a result that came early would
    // already be in `result`. One more millisecond completes the 500.
    await jest.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    const points = valueOf(result!);
    expect(points).not.toBeInstanceOf(LoyaltyPointsModel);
    expect([points.points, points.totalEarned, points.totalRedeemed]).toEqual([42069, 85000, 42931]);
    // 85000 earned minus 42931 redeemed leaves 42069.
    expect(points.points).toBe(points.totalEarned - points.totalRedeemed);
    // The clock stands still after the last advance, so equality means the time was taken at the
    // end of the delay; taken at the start it would be 500 ms behind.
    expect(points.lastUpdated.getTime()).toBe(Date.now());
  });

  it('gives the same numbers and a new read time on the next load', async () => {
    const first = load();
    await jest.advanceTimersByTimeAsync(500);
    // Starts after the first load has finished, which puts the two read times 500 ms apart.
    const second = load();
    await jest.advanceTimersByTimeAsync(500);
    const [a, b] = [valueOf(await first), valueOf(await second)];

    expect([b.points, b.totalEarned, b.totalRedeemed]).toEqual([a.points, a.totalEarned, a.totalRedeemed]);
    expect(b.lastUpdated.getTime()).toBeGreaterThan(a.lastUpdated.getTime());
  });
});

describe('LoyaltyRepositoryImpl failures', () => {
  // A server exception keeps its own text only when marked `fromServer`; otherwise a general
  // message replaces it.
  it.each([
    ['a server exception', new ServerException('Service temporarily unavailable'), ErrorMessages.serverBusy],
    [
      "the server's own Spanish words",
      new ServerException('Mantenimiento hasta las 14:00, inténtalo después', { fromServer: true }),
      'Mantenimiento hasta las 14:00, inténtalo después',
    ],
    ['no connection', new NetworkException('No internet connection'), ErrorMessages.noConnection],
    ['a plain exception', new PlainException('boom'), ErrorMessages.unexpected],
    ['a platform error', new Error('broken'), ErrorMessages.unexpected],
  ])('%s', async (_case, error, message) => {
    const source: LoyaltyMockDataSource = { getLoyaltyPoints: () => Promise.reject(error) };

    // The source rejects, yet this await must not throw: the repository turns the error into the
    // failure side.
    const result = await new LoyaltyRepositoryImpl(source).getLoyaltyPoints();

    // A success would give `undefined` here and so fail the comparison.
    expect(
      result.fold(
        (failure) => failure,
        () => undefined,
      ),
    ).toEqual(new ServerFailure(message));
  });
});
