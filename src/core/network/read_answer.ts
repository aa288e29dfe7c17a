import type { Static, TSchema } from '@sinclair/typebox';
// The error iterator alone (it runs the value checker underneath): the `value` module's index
// would bring every other value operation into the chunk too.
import { Errors } from '@sinclair/typebox/errors';

/** Deepest nesting of an answer that is read; no answer of the contract comes near it. */
export const MAX_ANSWER_DEPTH = 32;
/** Longest place named in an error. */
const MAX_PATH_LENGTH = 200;

function placeText(path: string): string {
  return path === '' ? 'the answer itself' : `"${path.slice(0, MAX_PATH_LENGTH)}"`;
}

/**
 * A copy of a decoded JSON answer that holds its own keys only, each map on an object without a
 * prototype: a "__proto__" key stays a plain key, and nothing is read from a prototype.
 */
function ownCopy(value: unknown, path: string, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_ANSWER_DEPTH) throw new TypeError(`The answer nests too deeply at ${placeText(path)}`);
  if (Array.isArray(value)) return value.map((item, index) => ownCopy(item, `${path}/${index}`, depth + 1));
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) {
    Object.defineProperty(copy, key, {
      value: ownCopy((value as Record<string, unknown>)[key], `${path}/${key}`, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * The server's answer read as the contract's schema says. Fields the schema does not name are
 * let through and ignored (a newer server may send more). An answer that does not keep the
 * contract is a TypeError naming the first place where it fails, never the value found there.
 */
export function readAnswer<S extends TSchema>(schema: S, data: unknown): Static<S> {
  const answer = ownCopy(data, '', 0);
  const error = Errors(schema, answer).First();
  if (error === undefined) return answer as Static<S>;
  throw new TypeError(`The answer does not keep the contract at ${placeText(error.path)}`);
}
