/** @jest-environment node */
import { Type } from '@sinclair/typebox';

import { MAX_ANSWER_DEPTH, readAnswer } from '@/core/network/read_answer';

const Balance = Type.Object({
  points: Type.Integer({ minimum: 0 }),
  owner: Type.Object({ name: Type.String(), tier: Type.Optional(Type.String()) }),
  tags: Type.Array(Type.String()),
});
const BALANCE = { points: 5, owner: { name: 'Ana' }, tags: ['a'] };

describe('an answer that keeps the contract', () => {
  it('is given back with its type, fields the schema does not name let through', () => {
    const read = readAnswer(Balance, { ...BALANCE, since: 2019, owner: { name: 'Ana', city: 'x' } });
    const points: number = read.points;
    expect(points).toBe(5);
    expect(read).toEqual({ ...BALANCE, since: 2019, owner: { name: 'Ana', city: 'x' } });
  });
});

describe('an answer that does not', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'SECRET-VALUE', 'the answer itself'],
    ['null', null, 'the answer itself'],
    ['a wrong type', { ...BALANCE, points: 'SECRET-VALUE' }, '"/points"'],
    ['a missing field', { owner: BALANCE.owner, tags: [] }, '"/points"'],
    ['a nested wrong type', { ...BALANCE, owner: { name: 'Ana', tier: 7 } }, '"/owner/tier"'],
    ['a wrong list entry', { ...BALANCE, tags: ['a', 12] }, '"/tags/1"'],
  ])('is a TypeError naming the place of %s, never the value', (_name, data, place) => {
    let error: unknown;
    try {
      readAnswer(Balance, data);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain(place);
    expect((error as Error).message).not.toContain('SECRET');
  });

  it('nested past any answer of the contract is a TypeError, not a stack overflow', () => {
    let deep: unknown = BALANCE;
    for (let i = 0; i < 100_000; i++) deep = { more: deep };
    expect(() => readAnswer(Balance, { ...BALANCE, extra: deep })).toThrow(TypeError);
    let nested: unknown = 'end';
    for (let i = 0; i < MAX_ANSWER_DEPTH - 2; i++) nested = [nested];
    expect(readAnswer(Balance, { ...BALANCE, extra: nested }).points).toBe(5);
  });
});

describe('own keys only', () => {
  it('a "__proto__" key supplies nothing, and replaces no prototype', () => {
    const wire = JSON.parse('{"__proto__": {"points": 5, "polluted": true}, "owner": {"name": "Ana"}, "tags": []}');
    expect(() => readAnswer(Balance, wire)).toThrow(/"\/points"/);

    const withKey = JSON.parse('{"points": 5, "owner": {"__proto__": {"tier": 7}, "name": "Ana"}, "tags": []}');
    const read = readAnswer(Balance, withKey);
    expect(read.owner.tier).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('a field the map only inherits is not read', () => {
    const inherited = Object.assign(Object.create({ points: 5 }) as object, { owner: { name: 'Ana' }, tags: [] });
    expect(() => readAnswer(Balance, inherited)).toThrow(TypeError);
  });
});
