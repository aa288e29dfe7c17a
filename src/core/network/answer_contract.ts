// What a server data source needs to read its answers: the contract's areas (paths and schemas)
// and the checked reader. One module, loaded by one `import()`, so that the schema library is a
// script chunk of the browser build, fetched at the first request, not with the first screen.
export * as auth from '@/core/contract/auth';
export * as content from '@/core/contract/content';
export { readAnswer } from './read_answer';
