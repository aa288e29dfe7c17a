import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

type IconProps = ComponentProps<typeof MaterialIcons>;

/**
 * A Material icon in a box of its own size: until the icon font has arrived (a slow line) the
 * glyph is missing but its place is kept, so nothing beside it moves when it lands.
 */
export function SteadyIcon({ size = 24, ...icon }: IconProps) {
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <MaterialIcons size={size} {...icon} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
