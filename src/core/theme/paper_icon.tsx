import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Icon names that paper's own controls ask for, in the Material set's spelling. */
const PAPER_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'close-circle': 'cancel',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
  plus: 'add',
};

/** Material icon name for a name given to a paper control (its own or the app's). */
export function materialIconName(name: string): MaterialIconName {
  return Object.prototype.hasOwnProperty.call(PAPER_NAMES, name) ? PAPER_NAMES[name] : (name as MaterialIconName);
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Icons are drawn as characters of an icon font. In the browser those characters would end up in
 * the accessible name of the button or tab around them (" Inicio"): every icon is hidden from
 * screen readers, whose names come from the control's label and words. Runs once at start-up.
 */
export function hideIconGlyphsFromScreenReaders(): void {
  if (Platform.OS !== 'web') return;
  const icon = MaterialIcons as unknown as { defaultProps?: Record<string, unknown> };
  icon.defaultProps = { ...icon.defaultProps, 'aria-hidden': true };
}

/** The icon paper's controls draw with: the app's Material icon set. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialIcons
      name={materialIconName(name)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      accessibilityElementsHidden
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
