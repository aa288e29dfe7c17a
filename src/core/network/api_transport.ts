// What the HTTP client needs only once it sends its first request: axios and the hooks that
// depend on it. One module, loaded by one `import()`, so the browser fetches it as one script
// chunk when the first request is made, not with the first screen.
export { create } from 'axios';
export { ErrorInterceptor } from './interceptors/error_interceptor';
export { RequestLogger } from './interceptors/request_logger';
