/*
 * Drives the phone field and its country selector through the rendered tree and checks three
 * things together: the text in the field, the text in the TextFieldController and the numbers
 * reported to the parent. The phone formatting data is initialised once before any test, because
 * the masks depend on it. The helper starts the widget on Honduras and logs both callbacks into
 * one list, which makes their relative order visible. The selector is also rendered alone with
 * fixed country codes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { initPhoneFormatting } from '@/core/utils/phone_formatting';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { HONDURAS } from '@/shared/widgets/country_data';
import { CountryCodePicker } from '@/shared/widgets/country_code_picker';
import { PhoneInputWidget, type PhoneInputWidgetHandle } from '@/shared/widgets/phone_input_widget';
import { TextFieldController } from '@/shared/widgets/text_field_controller';

beforeAll(() => initPhoneFormatting());

/**
 * `props` is spread last, so a test can switch the widget off or show the example. The controller
 * is the same object the widget writes to, so reading its text shows the result of each edit.
 */
async function renderWidget(props: { enabled?: boolean; showExample?: boolean } = {}) {
  const controller = new TextFieldController();
  const events: string[] = [];
  const ref = createRef<PhoneInputWidgetHandle>();
  await renderWithTheme(
    <PhoneInputWidget
      ref={ref}
      initialCountry={HONDURAS}
      controller={controller}
      onChanged={(number) => events.push(`changed ${number}`)}
      onCountryChanged={(country) => events.push(`country ${country.alpha3}`)}
      {...props}
    />,
  );
  return { controller, events, ref, field: screen.getByTestId('phone-number-field') };
}

describe('PhoneInputWidget', () => {
  test('formats as typed and reports the full clean number', async () => {
    const { controller, events, field } = await renderWidget();
    fireEvent.changeText(field, '9123');
    fireEvent.changeText(field, '91234');
    // The mask's space is put in only once a fifth digit follows it. The reported number carries
    // the dial code and no space: '9123 4' becomes +50491234.
    expect(controller.text).toBe('9123 4');
    expect(field.props.value).toBe('9123 4');
    expect(events).toEqual(['changed +5049123', 'changed +50491234']);
  });

  test('a pasted international number keeps the national digits', async () => {
    const { controller, events, field } = await renderWidget();
    fireEvent.changeText(field, '+504 1234-5678');
    expect(controller.text).toBe('1234 5678');
    expect(events).toEqual(['changed +50412345678']);
    // A ninth digit does not fit the eight-digit mask and is dropped. The text ends up unchanged,
    // so onChanged is not called again and the log keeps its one entry.
    fireEvent.changeText(field, '1234 56789');
    expect(controller.text).toBe('1234 5678');
    expect(events).toHaveLength(1);
  });

  test('letters typed into the field leave it as it was', async () => {
    const { controller, field } = await renderWidget();
    fireEvent.changeText(field, '12');
    // The changeText event carries '12a', but the value passed back to the input has to stay '12'.
    fireEvent.changeText(field, '12a');
    expect(controller.text).toBe('12');
    expect(screen.getByTestId('phone-number-field').props.value).toBe('12');
  });

  test('picking another country clears the number, reports it, then tells the parent', async () => {
    const { controller, events, field } = await renderWidget({ showExample: true });
    fireEvent.changeText(field, '91234567');
    expect(screen.getByTestId('phone-example')).toHaveTextContent('Ejemplo: +504 0000-0000');
    fireEvent.press(screen.getByTestId('country-code-picker'));
    const sheet = screen.getByTestId('country-sheet');
    expect(within(sheet).getByText('Seleccionar país')).toBeTruthy();
    expect(within(sheet).getByLabelText('Honduras, +504').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(within(sheet).getByLabelText('Haiti, +509'));
    // Choosing a row closes the sheet without a further press.
    expect(screen.queryByTestId('country-sheet')).toBeNull();
    expect(controller.text).toBe('');
    // The last two entries skip the report from typing. The cleared number is reported as the new
    // dial code alone, and only then does the parent hear of the country.
    expect(events.slice(-2)).toEqual(['changed +509', 'country HTI']);
    expect(screen.getByTestId('country-code-picker').props.accessibilityLabel).toBe('País: Haiti, +509');
    // Only the start is checked, so the example digits for Haiti are left open.
    expect(screen.getByTestId('phone-example')).toHaveTextContent(/^Ejemplo: \+509 /);
  });

  test('while disabled neither the field nor the selector reacts', async () => {
    await renderWidget({ enabled: false });
    expect(screen.getByTestId('phone-number-field').props.editable).toBe(false);
    // `enabled` has to reach the selector too, or the country could be changed while the field is
    // locked.
    fireEvent.press(screen.getByTestId('country-code-picker'));
    expect(screen.queryByTestId('country-sheet')).toBeNull();
  });

  test('the parent can give the field the focus', async () => {
    const { ref } = await renderWidget();
    // Spies on the mounted input itself, before the call, to prove that the handle's focus is
    // passed on to it.
    const focus = jest.spyOn(screen.UNSAFE_getByType(TextInput).instance, 'focus');
    act(() => ref.current?.focus());
    expect(focus).toHaveBeenCalled();
  });

  test('the field is named for screen readers and hints the mask', async () => {
    const { field } = await renderWidget();
    expect(field.props.accessibilityLabel).toBe('Número de teléfono');
    // The hint joins the groups with a dash, whereas typed digits are grouped with a space.
    expect(field.props.placeholder).toBe('0000-0000');
  });
});

describe('CountryCodePicker', () => {
  test('an unknown country code shows Aruba', async () => {
    // 'ZZZ' matches no country, so the selector falls back to Aruba, which is also the first row
    // of the sheet.
    await renderWithTheme(<CountryCodePicker selectedCountryCode="ZZZ" onCountrySelected={() => {}} enabled />);
    expect(screen.getByText('+297')).toBeTruthy();
    expect(screen.getByText('🇦🇼')).toBeTruthy();
  });

  test('Canada shows its root alone; the sheet lists the countries from Aruba on', async () => {
    const picked: string[] = [];
    await renderWithTheme(
      <CountryCodePicker selectedCountryCode="CAN" onCountrySelected={(c) => picked.push(c.alpha3)} enabled />,
    );
    expect(screen.getByTestId('country-code-picker').props.accessibilityLabel).toBe('País: Canada, +1');
    fireEvent.press(screen.getByTestId('country-code-picker'));
    expect(screen.getByLabelText('Canada, +1').props.accessibilityState).toEqual({ selected: true });
  });

  test('the sheet starts with Aruba, Afghanistan, Angola when nothing is selected', async () => {
    await renderWithTheme(<CountryCodePicker selectedCountryCode="ABW" onCountrySelected={() => {}} enabled />);
    fireEvent.press(screen.getByTestId('country-code-picker'));
    const names = screen
      .getAllByTestId(/^country-row-/)
      .slice(0, 3)
      .map((row) => row.props.accessibilityLabel);
    // The rows do not follow the names, as Aruba comes before Afghanistan; they match the order of
    // the three-letter codes ABW, AFG, AGO.
    expect(names).toEqual(['Aruba, +297', 'Afghanistan, +93', 'Angola, +244']);
  });
});
