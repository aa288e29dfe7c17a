/*
 * Builds exceptions as the data layer would raise them and checks which Spanish sentence
 * `exceptionMessage` picks. The kind of exception decides in most rows; the message text matters
 * only when it is marked as coming from the server, either because it is already Spanish or
 * because it names the number in use.
 */
import { ErrorMessages, exceptionMessage } from '@/core/errors/error_messages';
import {
  BadRequestException,
  ConflictException,
  ForbiddenException,
  NetworkException,
  PlainException,
  ServerException,
  TimeoutException,
  TooManyRequestsException,
  UnauthorizedException,
  UnknownException,
} from '@/core/errors/exceptions';

describe('the sentence a member reads for a failure', () => {
  const server = { fromServer: true };
  // The two 409 rows differ only in their text, which selects the sentence. The last two rows both
  // carry accented Spanish, but only the one marked `fromServer` is shown as it is; the other
  // falls back to the sentence for its type.
  it.each<[string, unknown, string]>([
    ['no connection', new NetworkException('No internet connection'), ErrorMessages.noConnection],
    ['a time-out', new TimeoutException('Connection timeout'), ErrorMessages.timeout],
    ['a 503', new ServerException('Service temporarily unavailable', server), ErrorMessages.serverBusy],
    ['a 429', new TooManyRequestsException('Too many codes requested', server), ErrorMessages.tooManyAttempts],
    ['the number in use', new ConflictException('Phone number already in use', server), ErrorMessages.phoneInUse],
    ['another 409', new ConflictException('Account already registered', server), ErrorMessages.alreadyRegistered],
    ['a 401', new UnauthorizedException('Token expired', server), ErrorMessages.sessionExpired],
    ['a 403', new ForbiddenException('Phone number not verified', server), ErrorMessages.forbidden],
    ['a 400', new BadRequestException('Invalid request: body/x', server), ErrorMessages.invalidRequest],
    ['another status', new UnknownException('I am a teapot', server), ErrorMessages.unexpected],
    ['a plain exception', new PlainException('boom'), ErrorMessages.unexpected],
    ['a platform error', new TypeError('x is undefined'), ErrorMessages.unexpected],
    [
      "the server's Spanish words",
      new ForbiddenException('Tu cuenta está bloqueada', server),
      'Tu cuenta está bloqueada',
    ],
    [
      'Spanish words of the app, not the server',
      new ForbiddenException('Acción no permitida'),
      ErrorMessages.forbidden,
    ],
  ])('%s', (_case, error, sentence) => {
    const message = exceptionMessage(error);
    expect(message).toBe(sentence);
    // Case matters here: the sentence for unexpected failures contains "error" in lower case and
    // must pass, while a class name such as "TypeError" must not.
    expect(message).not.toMatch(/Instance of|Exception|Error/);
  });
});
