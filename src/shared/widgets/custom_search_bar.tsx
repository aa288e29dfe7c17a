/*
 * Shows a search field, a scan button and a cart button as a preview behind a blurred veil. The
 * text still flows from the caller's controller into the field, so whatever the controller holds
 * is displayed, while the input and both buttons are disabled. The veil is the last child of the
 * box and is positioned absolutely, which puts it over the whole row without changing the layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { AppTooltip } from '@/core/theme/app_tooltip';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { TextFieldController, useControllerText } from '@/shared/widgets/text_field_controller';
import { FixedColors } from '@/core/theme/fixed_colors';

interface CustomSearchBarProps {
  /**
   * Serves as both the placeholder and the field's accessibility label, so it should make sense
   * when read aloud alone.
   */
  hintText: string;
  /**
   * Wired to the input's change event, which typing cannot raise while the field is not editable.
   */
  onChanged: (text: string) => void;
  /** The field's text, owned by the caller. */
  controller: TextFieldController;
}

/** CSS blur radius of the veil (the Gaussian's standard deviation is 1.5). */
const VEIL_BLUR_INTENSITY = 7.5;

/**
 * A search field that is not open yet: drawn under a blurred veil with a "Próximamente" badge;
 * neither the field nor its buttons take input.
 */
export function CustomSearchBar({ hintText, onChanged, controller }: CustomSearchBarProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The input is controlled: it shows this value, so text changes have to go through the
  // controller to appear.
  const text = useControllerText(controller);
  // Given to the cart icon directly, in place of the colour the button passes to its icon. The
  // scan icon keeps the button's own disabled colour.
  const disabledColor = withOpacity(colors.onSurface, 0.5);
  const boxStyle = [styles.box, { backgroundColor: colors.surface }];
  const fieldStyle = [styles.field, { backgroundColor: colors.surface }];
  const inputStyle = [styles.input, theme.app.text.bodyLarge, { color: colors.onSurface }];
  // Laid between the blur and the badge. At 0.3 the field's outline still shows through, and a
  // higher value would hide it more; the badge comes after the tint and so stays at full strength.
  const veilTint = { backgroundColor: withOpacity(colors.surface, 0.3) };
  const badgeStyle = [styles.badge, { backgroundColor: colors.primary }];
  const badgeText = [styles.badgeText, { color: colors.onPrimary }];

  return (
    <View style={boxStyle} testID="custom-search-bar">
      <View style={styles.row}>
        <View style={fieldStyle}>
          <MaterialIcons name="search" size={24} color={colors.onSurfaceVariant} style={styles.leading} />
          <TextInput
            style={inputStyle}
            value={text}
            onChangeText={(value) => {
              // The controller is updated before the callback runs, so the caller is told only
              // after the write.
              controller.setText(value);
              onChanged(value);
            }}
            placeholder={hintText}
            placeholderTextColor={colors.onSurfaceVariant}
            editable={false}
            focusable={false}
            numberOfLines={1}
            accessibilityLabel={hintText}
            accessibilityState={{ disabled: true }}
            testID="search-field"
          />
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="qr-code-scanner" size={size} color={color} />}
            disabled
            accessibilityLabel="Escanear código"
            testID="search-qr"
          />
        </View>
        <AppTooltip title="Carrito">
          <IconButton
            icon={({ size }) => <MaterialIcons name="shopping-cart" size={size} color={disabledColor} />}
            disabled
            accessibilityLabel="Carrito"
            testID="search-cart"
          />
        </AppTooltip>
      </View>
      <View style={styles.veil} testID="search-veil">
        <BlurView intensity={VEIL_BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, veilTint]} />
        <View style={badgeStyle}>
          <MaterialIcons name="schedule" size={14} color={colors.onPrimary} />
          <Text style={badgeText}>Próximamente</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The veil's offsets of 8 match the box's padding of 8, so it covers exactly the row, and its
 * radius of 12 follows the field's corners. Change these in pairs. The hidden overflow is what
 * clips the blur and the tint to the rounded shape.
 */
const styles = StyleSheet.create({
  box: {
    padding: 8,
    shadowColor: FixedColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 12, height: 44 },
  leading: { marginLeft: 12, marginRight: 8 },
  input: { flex: 1, minWidth: 0, paddingVertical: 0, outlineWidth: 0 },
  veil: {
    position: 'absolute',
    top: 8,
    bottom: 8,
    left: 8,
    right: 8,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
    shadowColor: FixedColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
