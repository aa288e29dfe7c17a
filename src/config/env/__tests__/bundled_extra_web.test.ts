import { bundledExtra } from '@/config/env/bundled_extra.web';

// The web bundler writes the configuration as JSON text into `process.env.APP_MANIFEST`; under
// Jest the same read reaches the real environment, which the cases set.
describe("the browser build's bundled configuration", () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  it('reads the extra map from the bundled JSON text', () => {
    process.env.APP_MANIFEST = JSON.stringify({ name: 'x', extra: { env: { BACKEND: 'server' } } });
    expect(bundledExtra()).toEqual({ env: { BACKEND: 'server' } });
  });

  it.each([
    ['no configuration', undefined],
    ['text that is no JSON', '{"extra": '],
    ['JSON that is no object', '"extra"'],
    ['an object without extra', '{"name":"x"}'],
    ['extra inherited, not its own', '{"__proto__":{"extra":{"env":{}}}}'],
  ])('reads %s as no map', (_case, text) => {
    if (text === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = text;
    expect(bundledExtra()).toBeUndefined();
  });
});
