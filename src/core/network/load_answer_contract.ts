import * as AnswerContract from './answer_contract';

/** Phones carry every module in one bundle: the contract's modules run at the first request. */
export function loadAnswerContract(): Promise<typeof AnswerContract> {
  return Promise.resolve(AnswerContract);
}
