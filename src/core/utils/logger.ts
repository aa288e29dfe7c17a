/*
 * Log calls on `AppLogger` go to one lazily built `ProcessLogger`, which drops them outside
 * development builds or below its minimum level, and hands the rest to the sink as one boxed text.
 * The minimum level is read from the environment once, when that logger is built, and stays until
 * `reset`.
 */
import { AppEnvironment } from '@/config/env/app_environment';
import { errorText } from '@/core/errors/exceptions';
import { isDevBuild } from './debug_print';

export type LogLevel = 'debug' | 'info' | 'error';

const LEVEL_RANK: Record<LogLevel, number> = { debug: 0, info: 1, error: 2 };
const LINE_WIDTH = 120;
/**
 * The four columns taken off are the side bar and the space at either end of a line.
 */
const INNER_WIDTH = LINE_WIDTH - 4;

type Sink = (line: string) => void;

/** Cuts text into pieces no wider than the box, breaking at line ends first. */
function wrap(text: string): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    // The loop below does not run for an empty line, so blank lines are added here to survive in
    // the box.
    if (raw.length === 0) out.push('');
    for (let i = 0; i < raw.length; i += INNER_WIDTH) out.push(raw.slice(i, i + INNER_WIDTH));
  }
  return out;
}

export function boxLines(level: LogLevel, message: string): string[] {
  const top = '┌' + '─'.repeat(LINE_WIDTH - 2) + '┐';
  const bottom = '└' + '─'.repeat(LINE_WIDTH - 2) + '┘';
  // The level tag is added before wrapping, so it counts towards the first line's width.
  const body = wrap(`[${level.toUpperCase()}] ${message}`).map((line) => `│ ${line.padEnd(INNER_WIDTH)} │`);
  return [top, ...body, bottom];
}

class ProcessLogger {
  constructor(
    readonly minLevel: LogLevel,
    private readonly _sink: Sink,
  ) {}

  log(level: LogLevel, message: string): void {
    // Checked on each call, not when the logger is built, so a change of the flag acts at once.
    if (!isDevBuild()) return;
    if (LEVEL_RANK[level] < LEVEL_RANK[this.minLevel]) return;
    this._sink(boxLines(level, message).join('\n'));
  }
}

const consoleSink: Sink = (text) => console.log(text);

/** Application logger: boxed console output, debug level only in debug mode, silent in release. */
export class AppLogger {
  private static _logger: ProcessLogger | undefined;
  static sink: Sink = consoleSink;

  private static get logger(): ProcessLogger {
    if (!AppLogger._logger) {
      // The arrow function looks up `AppLogger.sink` for each message, so a replaced sink takes
      // effect without a reset, unlike the debug setting.
      AppLogger._logger = new ProcessLogger(AppEnvironment.isDebugMode ? 'debug' : 'info', (t) => AppLogger.sink(t));
    }
    return AppLogger._logger;
  }

  /** Test hook: the next line builds a new logger (re-reading the debug setting). */
  static reset(): void {
    AppLogger._logger = undefined;
  }

  static d(message: string): void {
    AppLogger.logger.log('debug', message);
  }

  static i(message: string): void {
    AppLogger.logger.log('info', message);
  }

  static e(messageOrError: unknown): void {
    AppLogger.logger.log('error', typeof messageOrError === 'string' ? messageOrError : errorText(messageOrError));
  }
}
