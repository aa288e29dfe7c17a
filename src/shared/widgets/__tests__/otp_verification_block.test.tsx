/*
 * Checks the one-time-code boxes on two levels: tables of inputs and results for the pure layout
 * and edit functions, then the rendered block, driven by typing and presses. The text inputs'
 * focus and blur methods are replaced by spies that record the focused box in `focused`, which the
 * tests read and one of them sets by hand. Callbacks are mocks handed back by `renderBlock`, and
 * the countdown tests run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { withOpacity } from '@/core/extensions/color_extensions';
import { AppTheme } from '@/core/theme/app_theme';

import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { boxTextAfterEdit, otpBoxLayout } from '@/shared/widgets/otp_input_field';
import { OTPVerificationBlock } from '@/shared/widgets/otp_verification_block';
import { OTPVerificationController } from '@/shared/widgets/otp_verification_controller';

/** Which box has the focus, as the boxes' focus and blur calls leave it. */
let focused: string | undefined;
type WithProps = { props: { testID?: string } };

beforeEach(() => {
  focused = undefined;
  // A plain function rather than an arrow, because the spy sits on the prototype and needs `this`
  // to be the input it was called on.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: WithProps) {
    focused = this.props.testID;
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: WithProps) {
    // Only the box that has the focus can give it up: a blur reaching box 0 after box 1 took the
    // focus must not wipe the record.
    if (focused === this.props.testID) focused = undefined;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Some tests install fake timers; left in place they would stall any later test that waits on
  // real time.
  jest.useRealTimers();
});

type BlockProps = ComponentProps<typeof OTPVerificationBlock>;

/**
 * Overrides are spread last, so they win over the defaults. The props come back with the result so
 * that a test can inspect the mocks or draw the same block again with the same controller.
 */
async function renderBlock(overrides: Partial<BlockProps> = {}) {
  const props: BlockProps = {
    description: <Text>Escribe el código</Text>,
    isLoading: false,
    controller: new OTPVerificationController(),
    onCompleted: jest.fn(),
    onSubmit: jest.fn(),
    buttonText: 'Verificar Código',
    onResend: jest.fn(),
    ...overrides,
  };
  const result = await renderWithTheme(<OTPVerificationBlock {...props} />);
  return { ...result, props };
}

const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
const boxTexts = () => [0, 1, 2, 3].map((i) => box(i).props.value as string);
const type = (i: number, text: string) => fireEvent.changeText(box(i), text);

// At width 272 four sides of 59 leave 36 for the space between them, and the font is 0.36 of the
// side: 59 × 0.36 = 21.24. The side stops at 64 however wide the row (342), and at 44 even where
// that is wider than the row (40). There 0.36 would give 15.84, but the font stays at 16. Zero and
// NaN widths give the same smallest layout.
describe('otpBoxLayout', () => {
  it.each([
    // width, boxes per row, side, font size
    [272, 4, 59, 21.24],
    [150, 2, 64, 23.04],
    [342, 4, 64, 23.04],
    [100, 1, 64, 23.04],
    [40, 1, 44, 16],
    [0, 1, 44, 16],
    [Number.NaN, 1, 44, 16],
  ])('width %p: %p per row, side %p, font %p', (width, perRow, side, fontSize) => {
    const layout = otpBoxLayout(width);
    expect(layout.perRow).toBe(perRow);
    expect(layout.side).toBeCloseTo(side);
    expect(layout.fontSize).toBeCloseTo(fontSize);
  });
});

// The first ASCII digit of the new text wins, wherever it stands: " 9" gives "9". Text without one
// keeps the previous digit ("5" then "x" stays "5"), while empty text is a deletion and clears the
// box. The Arabic-Indic digit counts as no digit.
describe('boxTextAfterEdit', () => {
  it.each([
    ['', '7', '7'],
    ['', '123456', '1'],
    ['', '12 34', '1'],
    ['', 'abc', ''],
    ['5', 'x', '5'],
    ['5', '', ''],
    ['', '٣', ''],
    ['', ' 9', '9'],
  ])('box %p, typed %p → %p', (previous, typed, expected) => {
    expect(boxTextAfterEdit(previous, typed)).toBe(expected);
  });
});

describe('OTPVerificationBlock', () => {
  it('moves the focus box by box and completes once with the four digits, leaving no box focused', async () => {
    const { props } = await renderBlock();
    // The focus after each digit; the last entry is undefined because the fourth box is blurred
    // with no box to follow. Completing the code calls `onCompleted` only, and submitting stays a
    // separate step.
    const trail: (string | undefined)[] = [];
    for (const [i, digit] of ['4', '0', '9', '1'].entries()) {
      type(i, digit);
      trail.push(focused);
    }
    expect(trail).toEqual(['otp-box-1', 'otp-box-2', 'otp-box-3', undefined]);
    expect(props.onCompleted).toHaveBeenCalledTimes(1);
    expect(props.onCompleted).toHaveBeenCalledWith('4091');
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('gives the first box the focus when it appears, so typed digits land there', async () => {
    await renderBlock();
    expect(focused).toBe('otp-box-0');
  });

  it('deleting moves the focus back, except in the first box', async () => {
    await renderBlock();
    type(0, '1');
    type(1, '2');
    type(2, '3');
    type(2, '');
    expect(focused).toBe('otp-box-1');
    // `changeText` does not move the focus by itself, so it is put on the first box by hand before
    // that box is emptied.
    focused = 'otp-box-0';
    type(0, '');
    expect(focused).toBe('otp-box-0');
    expect(boxTexts()).toEqual(['', '2', '', '']);
  });

  it('a paste keeps one digit in its box and never spreads; text without digits changes nothing', async () => {
    const { props } = await renderBlock();
    type(0, '123456');
    expect(boxTexts()).toEqual(['1', '', '', '']);
    type(1, 'abcd');
    expect(boxTexts()).toEqual(['1', '', '', '']);
    // The first digit moved the focus here, and text without digits does not move it on.
    expect(focused).toBe('otp-box-1');
    type(1, '12 34');
    expect(boxTexts()).toEqual(['1', '1', '', '']);
    expect(props.onCompleted).not.toHaveBeenCalled();
  });

  it('confirms whatever is typed, also a short code', async () => {
    const { props } = await renderBlock();
    type(0, '7');
    type(1, '8');
    fireEvent.press(screen.getByText('Verificar Código'));
    // The boxes' texts are joined in order and the empty ones add nothing, so two digits arrive as
    // "78".
    expect(props.onSubmit).toHaveBeenCalledWith('78');
  });

  it('offers the one-time-code autofill only on the first box, on phones', async () => {
    await renderBlock();
    // Tests run as iOS.
    expect(box(0).props.textContentType).toBe('oneTimeCode');
    expect(box(0).props.autoComplete).toBe('sms-otp');
    expect(box(1).props.textContentType).toBeUndefined();
    expect(box(3).props.returnKeyType).toBe('done');
    expect(box(0).props.returnKeyType).toBe('next');
  });

  it('while loading the button spins and the resend link is inactive', async () => {
    const { props } = await renderBlock({ isLoading: true });
    expect(screen.getByTestId('submit-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-button'));
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(props.onResend).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-resend').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('the resend link is active at first; a resend empties the boxes, focuses the first and counts 14 s down', async () => {
    // Set before the resend starts its countdown, so that `advanceTimersByTime` drives it.
    jest.useFakeTimers();
    const { props } = await renderBlock();
    expect(screen.getByText('Reenviar código')).toBeTruthy();
    type(0, '5');
    type(1, '6');
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(props.onResend).toHaveBeenCalledTimes(1);
    expect(boxTexts()).toEqual(['', '', '', '']);
    expect(focused).toBe('otp-box-0');
    expect(screen.getByText('Reenviar en 14s')).toBeTruthy();

    // A press during the countdown is ignored: the call count stays at one.
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(props.onResend).toHaveBeenCalledTimes(1);

    // 13 of the 14 seconds leave "1s"; the next second brings the link back.
    act(() => jest.advanceTimersByTime(13_000));
    expect(screen.getByText('Reenviar en 1s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Reenviar código')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    // The countdown must not keep ticking once it has reached its end.
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(props.onResend).toHaveBeenCalledTimes(2);
  });

  it('the resend link is primary and underlined only when usable; grey while busy or counting', async () => {
    jest.useFakeTimers();
    const theme = AppTheme.lightTheme;
    const grey = withOpacity(theme.colors.onSurface, 0.6);
    const look = () => {
      // The pattern matches both the link's text and the countdown's, so the same lookup works in
      // either state.
      const style = StyleSheet.flatten(screen.getByText(/Reenviar/).props.style);
      return [style.color, style.textDecorationLine];
    };
    const { rerenderWithTheme, props } = await renderBlock();
    expect(look()).toEqual([theme.colors.primary, 'underline']);
    // Drawing again with the same props updates the mounted block, so the change in look comes
    // from `isLoading` alone.
    rerenderWithTheme(<OTPVerificationBlock {...props} isLoading />, theme);
    expect(look()).toEqual([grey, 'underline']);
    rerenderWithTheme(<OTPVerificationBlock {...props} isLoading={false} />, theme);
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(look()).toEqual([grey, 'none']);
  });

  it('shows the destination when given', async () => {
    await renderBlock({ destination: '+504 1234-5678' });
    expect(screen.getByText('+504 1234-5678')).toBeTruthy();
  });

  it('the controller clears and unfocuses; before binding and after removal its calls are harmless', async () => {
    jest.useFakeTimers();
    const controller = new OTPVerificationController();
    // No block is bound yet; a throw here would fail the test.
    controller.clear();
    controller.unfocusAll();

    const { unmount } = await renderBlock({ controller });
    type(0, '1');
    type(1, '2');
    expect(focused).toBe('otp-box-2');
    act(() => controller.unfocusAll());
    expect(focused).toBeUndefined();
    act(() => controller.clear());
    expect(boxTexts()).toEqual(['', '', '', '']);

    // Compared with a baseline rather than zero, since other timers may be pending. The resend
    // adds exactly one, and unmounting during the countdown must remove it.
    const before = jest.getTimerCount();
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(jest.getTimerCount()).toBe(before + 1);
    unmount();
    expect(jest.getTimerCount()).toBe(before);
    expect(() => {
      controller.clear();
      controller.unfocusAll();
    }).not.toThrow();
  });

  it('a later block with the same controller takes it over', async () => {
    const controller = new OTPVerificationController();
    const first = await renderBlock({ controller });
    first.unmount();
    await renderBlock({ controller });
    type(0, '9');
    // The clear has to reach the second block: were the controller still tied to the removed one,
    // the "9" would stay in its box.
    act(() => controller.clear());
    expect(boxTexts()).toEqual(['', '', '', '']);
  });
});
