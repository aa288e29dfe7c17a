/*
 * Checks the membership QR dialog: the data it encodes, its refresh in 5-second steps, and how it
 * handles screen capture and brightness while shown. Each test starts at the same fake instant, so
 * the codes can be compared with `referenceCode`, and `Host` holds the open state as an owner
 * would. Platform calls finish asynchronously, so tests wait for them with `settle` before they
 * read what the mocks recorded. The last group runs `screenBrightness` without the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import * as ScreenCapture from 'expo-screen-capture';
import { useState } from 'react';
import { AppState, Modal, Platform, type AppStateStatus } from 'react-native';

import { MAX_QR_NAME_LENGTH } from '@/core/contract/qr_payload';
import { screenBrightness } from '@/core/services/screen_brightness';
import { AppTheme } from '@/core/theme/app_theme';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { TOTPManager } from '@/core/utils/totp_manager';
import { referenceCode } from '@/core/utils/__tests__/support/reference_totp';
import type { User } from '@/features/auth/domain/entities/user';
import { makeUser } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { qrMatrixOf, TarvoQrCodeView } from '@/shared/widgets/tarvo_qr_code_view';
import {
  generateQrData,
  QR_CAPTURE_KEY,
  UserQrCodeModal,
} from '@/features/auth/presentation/widgets/user_qr_code_modal';
import { platformCallsSettled } from '@/shared/widgets/__tests__/support/platform_calls';

// The level 0.3 plays the member's own brightness; the tests below expect exactly this value
// whenever the brightness is given back.
jest.mock('expo-brightness', () => ({
  isAvailableAsync: jest.fn(async () => true),
  getBrightnessAsync: jest.fn(async () => 0.3),
  setBrightnessAsync: jest.fn(async () => undefined),
  isUsingSystemBrightnessAsync: jest.fn(async () => false),
  restoreSystemBrightnessAsync: jest.fn(async () => undefined),
}));

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXPABCD';
/** A 5-second step boundary; the tests start 12.7 s after it (2.7 s into a step). */
const T0 = 1_700_000_000_000;
const member = makeUser({ id: 'u-1', name: 'Ana', totpSecret: SECRET });

/** An owner that shows the dialog until it asks to be closed. */
function Host({ user }: { user: User }) {
  // Closing removes the dialog from the tree instead of hiding it, so its clean-up has to work on
  // unmount.
  const [open, setOpen] = useState(true);
  return open ? <UserQrCodeModal user={user} onClose={() => setOpen(false)} /> : null;
}

/**
 * Rendering alone is not enough: the dialog becomes visible only after the capture blocker has
 * answered, which `settle` waits for.
 */
async function open(user: User = member, theme = AppTheme.lightTheme) {
  const view = await renderWithTheme(<Host user={user} />, theme);
  await settle();
  return view;
}

/**
 * Wrapped in `act` because a finished platform call can change the dialog's state.
 */
async function settle() {
  await act(async () => {
    await platformCallsSettled();
  });
}

function payload(): { userId: string; code: string; userName: string } {
  return JSON.parse(shownData());
}

/**
 * The raw text as handed to the QR view. Tests that care about member order or spacing compare
 * this, since parsing would hide both. The lookup throws while no QR view is mounted.
 */
function shownData(): string {
  return screen.UNSAFE_getByType(TarvoQrCodeView).props.data;
}

/**
 * Moving the fake timers also moves `Date.now()`, so a refresh computes its code for the moment at
 * which it fires.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 + 12_700 });
  // Forgets recorded calls but keeps the mocks' implementations, so the brightness answers above
  // stay in force.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UserQrCodeModal', () => {
  it('shows the title, the QR, the hint and "Cerrar", and no code digits', async () => {
    await open();
    expect(screen.getByText('Tu Código QR')).toBeTruthy();
    expect(screen.getByLabelText('Código QR de membresía')).toBeTruthy();
    expect(screen.getByText('Presente este QR a su asesor para obtener sus beneficios')).toBeTruthy();
    expect(screen.getByText('Cerrar')).toBeTruthy();
    expect(screen.queryByText(payload().code)).toBeNull();
  });

  it('carries userId, code and userName in that order, compact, with the code of this moment', async () => {
    await open();
    expect(shownData()).toBe(`{"userId":"u-1","code":"${referenceCode(SECRET, T0 + 12_700)}","userName":"Ana"}`);
  });

  it('refreshes right after each 5-second boundary (15.7 s, then 20.7 s) and not before', async () => {
    await open();
    const first = payload().code;
    // Reaches 15.699 s. The step already changed at 15 s, but the old code stays up because the
    // refresh comes 700 ms after the boundary.
    await advance(2_999);
    expect(payload().code).toBe(first);
    await advance(1);
    expect(Date.now()).toBe(T0 + 15_700);
    // The refresh at 15.7 s and the reference time of 15 s fall in the same step, so their codes
    // are equal.
    expect(payload().code).toBe(referenceCode(SECRET, T0 + 15_000));
    expect(payload().code).not.toBe(first);
    await advance(4_999);
    expect(payload().code).toBe(referenceCode(SECRET, T0 + 15_000));
    await advance(1);
    expect(payload().code).toBe(referenceCode(SECRET, T0 + 20_000));
  });

  it('refreshes once per step: one pending refresh at a time', async () => {
    await open();
    // Set after opening, so the first code is not counted.
    const spy = jest.spyOn(TOTPManager, 'getCustomTOTP');
    // The clock runs from 12.7 s to 32.7 s, with refreshes at 15.7, 20.7, 25.7 and 30.7 s.
    await advance(20_000); // boundaries at 15, 20, 25 and 30 s
    expect(spy).toHaveBeenCalledTimes(4);
    spy.mockRestore();
  });

  it('keeps JSON escaping for names with quotes, backslashes and accents', async () => {
    const name = 'Ana "la" O\'Neil \\ Núñez';
    await open(makeUser({ id: 'u-"7"', name, totpSecret: SECRET }));
    expect(payload()).toEqual({ userId: 'u-"7"', code: expect.stringMatching(/^\d{6}$/), userName: name });
  });

  // The casted number stands for a record whose secret does not match its declared type.
  it.each([
    ['without a secret', makeUser({ totpSecret: undefined })],
    ['with an empty secret', makeUser({ totpSecret: '' })],
    ['with a secret that is not a text', makeUser({ totpSecret: 12345 as unknown as string })],
  ])('%s shows an empty code and arms no refresh', async (_name, user) => {
    const spy = jest.spyOn(TOTPManager, 'getCustomTOTP');
    await open(user);
    expect(payload()).toEqual({ userId: 'u-1', code: '', userName: 'Ana' });
    await advance(10_000);
    expect(payload().code).toBe('');
    // The generator is not even tried, so the empty code is no result of a failed call.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('a record without a name or id still gives all three members, as empty texts', async () => {
    // `JSON.stringify` drops an undefined member and writes null as null, so three empty texts
    // show that the missing values are replaced before encoding.
    const user = makeUser({
      totpSecret: undefined,
      name: undefined as unknown as string,
      id: null as unknown as string,
    });
    await open(user);
    expect(shownData()).toBe('{"userId":"","code":"","userName":""}');
    expect(generateQrData(user, '123456')).toBe('{"userId":"","code":"123456","userName":""}');
  });

  it('cuts a very long name so the code always fits, never inside a character', () => {
    // The three names stress different things: sheer length, characters of two UTF-16 units each,
    // and characters that double in size when JSON escapes them.
    for (const name of ['N'.repeat(5000), '😀'.repeat(3000), '"\\'.repeat(2000)]) {
      const data = generateQrData(makeUser({ id: 'u-1', name }), '123456');
      const payload = JSON.parse(data) as { userId: string; userName: string };
      // `Array.from` counts an emoji once although its `length` is 2. A cut made by `length` would
      // leave only half as many emojis and fail here.
      expect(Array.from(payload.userName)).toHaveLength(MAX_QR_NAME_LENGTH);
      expect(name.startsWith(payload.userName)).toBe(true);
      expect(qrMatrixOf(data)).toBeDefined();
    }
    expect(JSON.parse(generateQrData(makeUser({ name: 'Ana Martínez' }), '1')).userName).toBe('Ana Martínez');
  });

  it('when the generator fails on a refresh, the code becomes empty and refreshing stops', async () => {
    await open();
    // The generator breaks only after opening, so a valid code is on screen first and the failure
    // hits the refresh at 15.7 s.
    const spy = jest.spyOn(TOTPManager, 'getCustomTOTP').mockImplementation(() => {
      throw new Error('broken');
    });
    try {
      await advance(3_000);
      expect(payload().code).toBe('');
      // Counted after the failure; another 20 s would hold four more refreshes if the timer were
      // still armed.
      const calls = spy.mock.calls.length;
      await advance(20_000);
      expect(spy.mock.calls.length).toBe(calls);
    } finally {
      // `clearAllMocks` would not undo this, and the throwing generator would reach the tests that
      // follow.
      spy.mockRestore();
    }
  });

  describe('capture and brightness', () => {
    // Functions, because the elements they press exist only once a test has opened the dialog.
    const closings: [string, () => void | Promise<void>][] = [
      ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
      [
        'a tap beside the dialog',
        () => fireEvent.press(screen.getByTestId('qr-dialog-barrier', { includeHiddenElements: true })),
      ],
      ['the system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    ];

    it('while shown: capture blocked under its own key, screen at full brightness', async () => {
      await open();
      expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith(QR_CAPTURE_KEY);
      expect(ScreenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
      expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
    });

    it('puts the dialog up only once capture is blocked (Android secures its window only then)', async () => {
      // Receives the resolver of the held promise, so the test decides when the blocker answers.
      let answer: () => void = () => {};
      (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mockImplementationOnce(
        () => new Promise<void>((resolve) => (answer = resolve)),
      );
      // Rendered without `open`, whose `settle` would wait for a blocker that has not answered
      // yet.
      await renderWithTheme(<Host user={member} />);
      try {
        await act(async () => {
          // Gives the queued call a chance to start without waiting for it to finish.
          await Promise.resolve();
        });
        expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith(QR_CAPTURE_KEY);
        expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
        expect(screen.queryByText('Tu Código QR')).toBeNull();
      } finally {
        // The blocker answers in any case, so that the calls queued after it run.
        await act(async () => {
          answer();
          await platformCallsSettled();
        });
      }
      expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
      expect(screen.getByText('Tu Código QR')).toBeTruthy();
    });

    it('gives the member their own brightness back while the app is in the background', async () => {
      const listeners = new Set<(state: AppStateStatus) => void>();
      // Captures the dialog's listener so the test can play the app's state changes. `remove`
      // takes it out of the set, which lets the final size of 0 prove that the dialog
      // unsubscribed.
      (AppState.addEventListener as jest.Mock).mockImplementationOnce((_type, listener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      });
      const changeTo = async (state: AppStateStatus) => {
        await act(async () => {
          listeners.forEach((listener) => listener(state));
          await platformCallsSettled();
        });
      };
      // Every level set so far, in order; each step below adds at most one entry.
      const levels = () => (Brightness.setBrightnessAsync as jest.Mock).mock.calls.map(([level]) => level);
      await open();
      expect(levels()).toEqual([1]);
      await changeTo('inactive');
      // "inactive" alone changes nothing; only "background" gives the level back.
      expect(levels()).toEqual([1]);
      await changeTo('background');
      expect(levels()).toEqual([1, 0.3]);
      await changeTo('active');
      expect(levels()).toEqual([1, 0.3, 1]);
      await changeTo('active');
      // A repeated "active" does not raise the level again, because it is already raised.
      expect(levels()).toEqual([1, 0.3, 1]);
      fireEvent.press(screen.getByText('Cerrar'));
      await settle();
      expect(levels()).toEqual([1, 0.3, 1, 0.3]);
      expect(listeners.size).toBe(0);
    });

    it('a blocker that fails still lets the dialog up', async () => {
      (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));
      await open();
      expect(screen.getByText('Tu Código QR')).toBeTruthy();
    });

    it.each(closings)('closed by %s: capture allowed, brightness restored, no later refresh', async (_n, close) => {
      await open();
      const spy = jest.spyOn(TOTPManager, 'getCustomTOTP');
      await act(async () => {
        await close();
      });
      await settle();
      expect(screen.queryByText('Tu Código QR')).toBeNull();
      expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith(QR_CAPTURE_KEY);
      expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.3);
      // Long enough for four refreshes if closing had left the timer running.
      await advance(20_000);
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    });

    it('closed because its owner goes away (e.g. the screen is left): the same clean-up', async () => {
      const view = await open();
      const spy = jest.spyOn(TOTPManager, 'getCustomTOTP');
      // Unmounts from outside, so `onClose` is never involved and the clean-up cannot depend on
      // it.
      view.unmount();
      await advance(20_000);
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
      await settle();
      expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith(QR_CAPTURE_KEY);
      expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.3);
    });

    it('closed at once, before the platform answered: allowed after blocked, restored after raised', async () => {
      const view = await renderWithTheme(<Host user={member} />);
      // No `settle` before this: the dialog goes while its first platform calls may still be
      // pending. Were the release to overtake the block, capture would stay blocked with no dialog
      // left to allow it.
      view.unmount();
      await settle();
      // Jest numbers calls across all mocks, so the positions of two different mocks can be
      // compared.
      const blocked = (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mock.invocationCallOrder[0];
      const allowed = (ScreenCapture.allowScreenCaptureAsync as jest.Mock).mock.invocationCallOrder[0];
      expect(allowed).toBeGreaterThan(blocked);
      expect((Brightness.setBrightnessAsync as jest.Mock).mock.calls).toEqual([[1], [0.3]]);
    });

    it('a failing capture blocker or brightness control does not break the dialog', async () => {
      (ScreenCapture.preventScreenCaptureAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));
      // Only the first call fails, which is the one that raises the level.
      (Brightness.setBrightnessAsync as jest.Mock).mockRejectedValueOnce(new Error('no'));
      await open();
      expect(payload().code).toMatch(/^\d{6}$/);
      fireEvent.press(screen.getByText('Cerrar'));
      await settle();
      expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith(QR_CAPTURE_KEY);
    });
  });
});

describe('screenBrightness', () => {
  const original = Platform.OS;
  afterEach(() => {
    // `Platform.OS` is shared by the whole test file, so a changed value must not outlast its
    // test.
    Platform.OS = original;
  });

  it('on Android, a window that followed the system level follows it again', async () => {
    Platform.OS = 'android';
    (Brightness.isUsingSystemBrightnessAsync as jest.Mock).mockResolvedValueOnce(true);
    const restore = await screenBrightness.raiseToFull();
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledWith(1);
    await restore();
    expect(Brightness.restoreSystemBrightnessAsync).toHaveBeenCalled();
    // The single call is the raise to 1. Writing 0.3 back would fix the window at that level
    // instead of letting it follow the system.
    expect(Brightness.setBrightnessAsync).toHaveBeenCalledTimes(1);
  });

  it('where no control exists it changes nothing', async () => {
    (Brightness.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    // Even without a control the caller gets a function to call, so it needs no check of its own.
    const restore = await screenBrightness.raiseToFull();
    await restore();
    expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
  });
});
