/*
 * These tests check the logger's level filter, its boxed layout and its silence in release by
 * swapping two static hooks, the environment loader and the sink. The AppLogger tests go through
 * `loggerWith`, which loads the given settings and then drops the cached logger, so that the next
 * log call picks its level afresh. Output lands in one shared mock, emptied before each test,
 * where one call holds one whole message. The final hook puts the loader, the sink and the
 * settings back.
 */
import { AppEnvironment } from '@/config/env/app_environment';
import { ForbiddenException } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';
import { AppLogger } from '@/core/utils/logger';

const bundledLoader = AppEnvironment.loader;
const defaultSink = AppLogger.sink;
const printed = jest.fn<void, [string]>();

async function loggerWith(env: Record<string, string>): Promise<void> {
  AppEnvironment.loader = () => env;
  await AppEnvironment.setupEnv();
  // Must follow `setupEnv`: the logger fixes its minimum level when it is first built, so without
  // the reset a test would keep the level of the one before.
  AppLogger.reset();
}

function linesPrinted(): string[] {
  // One sink call carries a whole box joined by line breaks, so it is split back into single
  // lines.
  return printed.mock.calls.flatMap(([text]) => text.split('\n'));
}

/** Runs `body` as in a release build (no assertions, `__DEV__` false). */
function inRelease(body: () => void): void {
  const scope = global as unknown as { __DEV__: boolean };
  const dev = scope.__DEV__;
  scope.__DEV__ = false;
  // The flag is put back even when an assertion in `body` throws. `body` must be synchronous,
  // since the flag returns as soon as it does.
  try {
    body();
  } finally {
    scope.__DEV__ = dev;
  }
}

beforeEach(() => {
  printed.mockClear();
  AppLogger.sink = printed;
});

afterAll(async () => {
  AppLogger.sink = defaultSink;
  AppEnvironment.loader = bundledLoader;
  await AppEnvironment.setupEnv();
  AppLogger.reset();
});

describe('AppLogger in a debug build', () => {
  it.each<Record<string, string>>([{}, { DEBUG_MODE: 'false' }, { DEBUG_MODE: 'True' }])(
    'drops debug lines and prints info and error lines with %j',
    async (env) => {
      await loggerWith(env);
      AppLogger.d('debug line');
      AppLogger.i('info line');
      AppLogger.e('error line');
      expect(printed).toHaveBeenCalledTimes(2);
      expect(printed.mock.calls[0][0]).toContain('[INFO] info line');
      expect(printed.mock.calls[1][0]).toContain('[ERROR] error line');
    },
  );

  it('prints debug lines when DEBUG_MODE is "true"', async () => {
    await loggerWith({ DEBUG_MODE: 'true' });
    AppLogger.d('debug line');
    expect(printed.mock.calls[0][0]).toContain('[DEBUG] debug line');
  });

  it('logs an error by its text form', async () => {
    await loggerWith({});
    AppLogger.e(new ForbiddenException('denied'));
    AppLogger.e(new RangeError('out of range'));
    expect(printed.mock.calls[0][0]).toContain("[ERROR] Instance of 'ForbiddenException'");
    expect(printed.mock.calls[1][0]).toContain('[ERROR] RangeError: out of range');
  });

  it('boxes every line within 120 characters, keeping the whole message', async () => {
    await loggerWith({});
    const long = 'x'.repeat(300);
    AppLogger.i(`first\n${long}\n\nlast`);
    // The 300 characters wrap at 116 into pieces of 116, 116 and 68; with both borders, "[INFO]
    // first", the blank line and "last" that makes 8 lines.
    const lines = linesPrinted();
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(120);
    expect(lines[0]).toMatch(/^┌─+┐$/);
    expect(lines[lines.length - 1]).toMatch(/^└─+┘$/);
    // Drops the borders, the two side bars and the padding; joining without a separator leaves no
    // trace of the line breaks or the blank line.
    const body = lines
      .slice(1, -1)
      .map((line) => line.slice(2, -2).trimEnd())
      .join('');
    expect(body).toBe(`[INFO] first${long}last`);
  });
});

describe('release build', () => {
  it('prints nothing through AppLogger, whatever the level', async () => {
    await loggerWith({ DEBUG_MODE: 'true' });
    inRelease(() => {
      AppLogger.d('debug line');
      AppLogger.i('info line');
      AppLogger.e(new Error('error line'));
    });
    expect(printed).not.toHaveBeenCalled();
  });

  it('keeps debugPrint silent', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      inRelease(() => debugPrint('AuthCubit: en release'));
      expect(log).not.toHaveBeenCalled();
      // The same call prints once the flag is back, so the silence above came from the flag and
      // not from the mock.
      debugPrint('AuthCubit: en desarrollo');
      expect(log).toHaveBeenCalledWith('AuthCubit: en desarrollo');
    } finally {
      log.mockRestore();
    }
  });
});
