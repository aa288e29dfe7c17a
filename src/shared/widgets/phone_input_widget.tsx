import { useEffect, useEffectEvent, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { phoneMaskRegionFor } from '@/core/utils/phone_formatting';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { CountryCodePicker } from './country_code_picker';
import { dialCodeOf, type Country } from './country_data';
import { formatAsTyped, typingMaskOf } from './phone_masks';
import { useControllerText, type TextFieldController } from './text_field_controller';
import { NO_BROWSER_FOCUS_RING } from './web_focus_ring';
import { DISABLED_OPACITY, MUTED_TEXT_OPACITY } from './text_contrast';

/** What a parent screen can do with the number field. */
export interface PhoneInputWidgetHandle {
  /** Gives the number field the focus. */
  focus(): void;
  /** Takes the focus from the number field. */
  blur(): void;
}

export interface PhoneInputWidgetProps {
  /** The country selected when the widget is first built; later changes are ignored. */
  initialCountry: Country;
  /** Whether the field and the country selector accept input (default true). */
  enabled?: boolean;
  /** Shows "Ejemplo: +<code> <mask>" under the row (default false). */
  showExample?: boolean;
  /** Told after the member picks another country (after the field was cleared). */
  onCountryChanged: (country: Country) => void;
  /** Told the full clean number ("+", calling code, digits) after every change of the field's text. */
  onChanged?: (fullNumber: string) => void;
  /** Holds the typed national number as shown (with its mask characters); owned by the parent. */
  controller: TextFieldController;
  /** Focus control for the parent screen. */
  ref?: Ref<PhoneInputWidgetHandle>;
}

/** "+", the country's calling code and the digits of the typed text. */
export function fullCleanPhoneNumber(country: Country, text: string): string {
  return `+${dialCodeOf(country)}${text.replace(/[^\d]/g, '')}`;
}

/**
 * The single input for a mobile number in international form: a country selector and the
 * national number, formatted as it is typed with the mobile mask of the chosen country.
 */
export function PhoneInputWidget({
  initialCountry,
  enabled = true,
  showExample = false,
  onCountryChanged,
  onChanged,
  controller,
  ref,
}: PhoneInputWidgetProps) {
  const theme = useAppTheme();
  const [selectedCountry, setSelectedCountry] = useState(initialCountry);
  // Read by the controller's listener, which may run before the new country is drawn.
  const countryRef = useRef(initialCountry);
  const reportChange = useEffectEvent((fullNumber: string) => onChanged?.(fullNumber));
  const inputRef = useRef<TextInput>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);

  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    blur: () => inputRef.current?.blur(),
  }));

  useEffect(() => {
    const onPhoneNumberChanged = () => reportChange(fullCleanPhoneNumber(countryRef.current, controller.text));
    return controller.addListener(onPhoneNumberChanged);
  }, [controller]);

  const region = phoneMaskRegionFor(selectedCountry.alpha2);
  const typingMask = typingMaskOf(region);
  const dialCode = dialCodeOf(selectedCountry);

  const onCountrySelected = (country: Country) => {
    countryRef.current = country;
    setSelectedCountry(country);
    controller.clear();
    onCountryChanged(country);
  };

  const onChangeText = (typed: string) => {
    const formatted = formatAsTyped(typed, dialCode, typingMask, controller.text);
    // Unchanged text (a letter typed): redraw, so the field shows the controller's text again.
    if (formatted === controller.text) redraw();
    else controller.setText(formatted);
  };

  const input = theme.app.input;
  const border = focused && enabled ? input.focusedBorder : input.enabledBorder;
  const fieldStyle = [
    styles.field,
    NO_BROWSER_FOCUS_RING,
    {
      backgroundColor: input.fill,
      borderColor: border.color,
      borderWidth: border.width,
      paddingHorizontal: input.paddingHorizontal,
      color: theme.colors.onSurface,
    },
    enabled ? undefined : styles.disabled,
  ];
  return (
    <View>
      <View style={styles.row}>
        <CountryCodePicker
          selectedCountryCode={selectedCountry.alpha3}
          onCountrySelected={onCountrySelected}
          enabled={enabled}
        />
        <TextInput
          ref={inputRef}
          testID="phone-number-field"
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          placeholder={region.nationalMask}
          placeholderTextColor={input.hintColor}
          accessibilityLabel="Número de teléfono"
          accessibilityHint={`Número sin el código de país, por ejemplo ${region.nationalMask}`}
          accessibilityState={{ disabled: !enabled }}
          style={fieldStyle}
        />
      </View>
      {showExample ? (
        <Text
          variant="bodySmall"
          testID="phone-example"
          style={[styles.example, { color: withOpacity(theme.colors.onSurface, MUTED_TEXT_OPACITY) }]}
        >
          {`Ejemplo: +${dialCode} ${region.nationalMask}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  field: { flex: 1, height: 50, borderRadius: 8, fontSize: 16, minWidth: 0 },
  disabled: { opacity: DISABLED_OPACITY },
  example: { marginTop: 6 },
});
