import type * as AnswerContract from './answer_contract';

/**
 * In the browser the contract is a script chunk of its own. The first request needs the
 * transport's chunk too: both are fetched at once, not one after the other.
 */
export function loadAnswerContract(): Promise<typeof AnswerContract> {
  void import('./api_transport').catch(() => undefined);
  return import('./answer_contract');
}
