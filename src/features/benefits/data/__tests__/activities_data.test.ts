/*
 * Checks the activity list from its value objects up to the use case, with no network. The entity
 * and model groups compare instances built from one shared record. The demo group runs the use
 * case, repository and mock source together under Jest's fake timers, so the delayed answer
 * arrives only when a test moves the clock. The last group puts a rejecting source under the
 * repository to see which failure comes out.
 */
import { ErrorMessages } from '@/core/errors/error_messages';
import type { Either } from '@/core/errors/either';
import { NotFoundException } from '@/core/errors/exceptions';
import { ServerFailure, type Failure } from '@/core/errors/failures';
import { ActivityEntity, type ActivityFields } from '@/features/benefits/domain/entities/activity_entity';
import type { ActivitiesRepository } from '@/features/benefits/domain/repositories/activities_repository';
import {
  GetUserActivitiesParams,
  GetUserActivitiesUseCase,
} from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import {
  ActivitiesMockDataSourceImpl,
  type ActivitiesMockDataSource,
} from '@/features/benefits/data/datasources/activities_mock_datasource';
import { ActivityModel } from '@/features/benefits/data/models/activity_model';
import { ActivitiesRepositoryImpl } from '@/features/benefits/data/repositories/activities_repository_impl';

/**
 * These values are also the first row of the demo table: the 800 ms test compares list[0] with
 * them. Changing one here breaks that test as well as the literal text and JSON expectations.
 */
const FIRST: ActivityFields = {
  id: '1',
  type: 'purchase_store',
  title: 'Compra en tienda',
  time: 'Hoy, 2:30 PM',
  detail: 'Sucursal Centro',
  iconName: 'shopping_bag',
  colorHex: '#90EE90',
  points: 150,
};

describe('ActivityEntity', () => {
  // The spread passes a separate object, so equality cannot come from sharing one. A model has to
  // count as equal to an entity, because later tests compare the two directly.
  it('equals an entry (or model) built from the same eight values', () => {
    const entry = new ActivityEntity(FIRST);
    expect(entry.equals(new ActivityEntity({ ...FIRST }))).toBe(true);
    expect(entry.equals(new ActivityModel(FIRST))).toBe(true);
    expect(entry.hashCode).toBe(new ActivityEntity({ ...FIRST }).hashCode);
  });

  // Seven cases, each replacing one text value with 'x'. The points field is left out because it
  // does not take part in the hash; the next test covers it.
  it.each(Object.keys(FIRST).filter((key) => key !== 'points'))('differs in value and hash by "%s"', (key) => {
    const other = new ActivityEntity({ ...FIRST, [key]: 'x' });
    expect(new ActivityEntity(FIRST).equals(other)).toBe(false);
    expect(other.hashCode).not.toBe(new ActivityEntity(FIRST).hashCode);
  });

  // 150 and 151 points give the same hashCode, and only equals tells the entries apart. A matching
  // hash is therefore no proof of equality.
  it('differs by points but keeps the hash', () => {
    const other = new ActivityEntity({ ...FIRST, points: 151 });
    expect(new ActivityEntity(FIRST).equals(other)).toBe(false);
    expect(other.hashCode).toBe(new ActivityEntity(FIRST).hashCode);
  });

  it('has its text form', () => {
    expect(String(new ActivityEntity(FIRST))).toBe(
      'ActivityEntity(id: 1, type: purchase_store, title: Compra en tienda, time: Hoy, 2:30 PM, ' +
        'detail: Sucursal Centro, iconName: shopping_bag, colorHex: #90EE90, points: 150)',
    );
  });
});

describe('ActivityModel', () => {
  it('writes snake-case keys with "points" before "color_hex"', () => {
    const json = new ActivityModel(FIRST).toJson();
    // Object equality ignores key order, so the order is checked on the key list by itself.
    expect(Object.keys(json)).toEqual(['id', 'type', 'title', 'time', 'detail', 'icon_name', 'points', 'color_hex']);
    expect(json).toEqual({
      id: '1',
      type: 'purchase_store',
      title: 'Compra en tienda',
      time: 'Hoy, 2:30 PM',
      detail: 'Sucursal Centro',
      icon_name: 'shopping_bag',
      points: 150,
      color_hex: '#90EE90',
    });
  });

  it('gives a plain entity with the same values', () => {
    const entity = new ActivityModel(FIRST).toEntity();
    // A model would pass the equality check below too; only this line shows that the model type
    // has been dropped.
    expect(entity).not.toBeInstanceOf(ActivityModel);
    expect(entity.equals(new ActivityEntity(FIRST))).toBe(true);
  });
});

describe('demo activities through the repository and use case', () => {
  // Scoped to this group: real timers come back after each test, so the repository group further
  // down runs on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const useCase = () => new GetUserActivitiesUseCase(new ActivitiesRepositoryImpl(new ActivitiesMockDataSourceImpl()));

  // The argument is evaluated first, so the call is already under way when the clock moves. The
  // async form also lets promise callbacks run in between. Awaiting a demo answer without
  // advancing would hang until the test times out.
  async function settle<T>(pending: Promise<T>): Promise<T> {
    await jest.advanceTimersByTimeAsync(800);
    return pending;
  }

  // Folds both outcomes into one comparable value: the ids on success, the failure itself
  // otherwise. An unexpected failure then shows up in the assertion's diff.
  const ids = (result: Either<Failure, ActivityEntity[]>) =>
    result.fold<Failure | string[]>(
      (failure) => failure,
      (list) => list.map((entry) => entry.id),
    );

  it('answers after 800 ms, the first entry as in the demo table', async () => {
    let list: ActivityModel[] | undefined;
    void new ActivitiesMockDataSourceImpl().getUserActivities('u1').then((result) => (list = result));

    // Nothing at 799 ms and a full list one millisecond later pins the delay from both sides;
    // settle alone would also accept a shorter one.
    await jest.advanceTimersByTimeAsync(799);
    expect(list).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(list).toHaveLength(8);
    expect(list![0].equals(new ActivityEntity(FIRST))).toBe(true);
    expect(list!.map((entry) => `${entry.type}/${entry.points}/${entry.colorHex}`)).toEqual([
      'purchase_store/150/#90EE90',
      'purchase_online/200/#87CEEB',
      'prize_redemption/35/#DDA0DD',
      'purchase_store/56/#FFA500',
      'return/56/#FF6B6B',
      'welcome_bonus/45/#90EE90',
      'purchase_store/456/#98FB98',
      'prize_redemption/350/#DDA0DD',
    ]);
  });

  // A limit of 0 is a real limit and gives an empty list, while undefined gives all eight. A limit
  // beyond the table's length, such as 20, is no error.
  it.each([
    [undefined, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [20, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [8, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [3, ['1', '2', '3']],
    [0, []],
  ])('limit %p gives %j', async (limit, expected) => {
    const result = await settle(useCase().call(new GetUserActivitiesParams('any-member', limit)));
    expect(ids(result)).toEqual(expected);
  });

  it('hands out copies: changing one answer leaves the next intact', async () => {
    const source = new ActivitiesMockDataSourceImpl();
    const first = await settle(source.getUserActivities('u1'));
    // Empties the returned array in place. If the source handed out its own table, the second call
    // would find it empty.
    first.splice(0, 8);
    expect(await settle(source.getUserActivities('u1'))).toHaveLength(8);
  });

  // Array slicing reads an end of -1 as "all but the last", which would quietly give seven
  // entries; the limit has to be refused instead.
  it('turns a negative limit into a failure instead of a shortened list', async () => {
    const result = await settle(useCase().call(new GetUserActivitiesParams('u1', -1)));
    expect(ids(result)).toEqual(new ServerFailure(ErrorMessages.unexpected));
  });
});

describe('ActivitiesRepositoryImpl', () => {
  it('passes user and limit to the demo source and maps any error to a sentence of its kind', async () => {
    const calls: unknown[] = [];
    const source: ActivitiesMockDataSource = {
      getUserActivities: (userId, options) => {
        // Recorded before the rejection, so one call shows both the arguments passed on and the
        // mapped error. The exception's own text, 'gone', does not reach the failure, which
        // carries the not-found sentence.
        calls.push([userId, options]);
        return Promise.reject(new NotFoundException('gone'));
      },
    };
    const repository: ActivitiesRepository = new ActivitiesRepositoryImpl(source);

    const result = await repository.getUserActivities('m-7', { limit: 5 });

    expect(calls).toEqual([['m-7', { limit: 5 }]]);
    expect(
      result.fold(
        (f) => f,
        () => undefined,
      ),
    ).toEqual(new ServerFailure(ErrorMessages.notFound));
  });
});
