import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SPENDING_KINDS } from '@/core/contract/activity_look';
import { toCss, withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { ActivityEntity } from '@/features/benefits/domain/entities/activity_entity';
import { FixedColors } from '@/core/theme/fixed_colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ICONS: Readonly<Record<string, IconName>> = {
  shopping_bag: 'shopping-bag',
  credit_card: 'credit-card',
  card_giftcard: 'card-giftcard',
  undo: 'undo',
  star: 'star',
  history: 'history',
};

/** Grey of a colour text that cannot be read. */
export const UNREADABLE_COLOR = FixedColors.unreadableActivity;

/** The pictogram of an activity's icon name; a star for any name not listed. */
export function _getIconFromName(name: string): IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : 'star';
}

/**
 * The colour of a colour text: every "#" removed, "FF" put in front of exactly six digits, and
 * the rest read as one hexadecimal number of alpha, red, green and blue from the most significant
 * byte down (only the lowest four bytes count). Text that is not a hexadecimal number is grey.
 */
export function _getColorFromHex(hex: string): string {
  let digits = hex.replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  const match = /^([+-]?)([0-9a-fA-F]{1,16})$/.exec(digits);
  if (!match) return UNREADABLE_COLOR;
  let value = BigInt(`0x${match[2]}`);
  if (match[1] === '-') value = -value;
  return toCss(Number(BigInt.asUintN(32, value)));
}

/** Whether the activity took points off (shown red with a down arrow). */
export function isPointsOut(type: string): boolean {
  return SPENDING_KINDS.includes(type);
}

/** What a screen reader says for one row: its texts and the points, earned or spent. */
export function activityLabel(activity: ActivityEntity): string {
  const how = activity.type === 'expiry' ? 'vencidos' : isPointsOut(activity.type) ? 'canjeados' : 'ganados';
  const moved = `${activity.points} puntos ${how}`;
  return [activity.title, activity.time, activity.detail, moved].filter((part) => part !== '').join(', ');
}

/** One movement of the history: pictogram, three lines of text and the points moved. */
export function ActivityItem({ activity }: { activity: ActivityEntity }) {
  const theme = useAppTheme();
  const color = _getColorFromHex(activity.colorHex);
  const text = theme.app.text;

  const _buildPointsChip = () => {
    const out = isPointsOut(activity.type);
    const chipColor = out ? theme.app.semantic.pointsSpent : theme.app.semantic.pointsEarned;
    return (
      <View testID={`activity-points-${activity.id}`} style={styles.chip}>
        <MaterialIcons
          testID={out ? 'arrow-down' : 'arrow-up'}
          name={out ? 'arrow-downward' : 'arrow-upward'}
          size={18}
          color={chipColor}
        />
        <Text style={[styles.points, { color: chipColor }]}>{String(activity.points)}</Text>
      </View>
    );
  };

  return (
    <View
      testID={`activity-item-${activity.id}`}
      accessible
      accessibilityLabel={activityLabel(activity)}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(color, 0.2) }]}>
        <MaterialIcons name={_getIconFromName(activity.iconName)} size={24} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: text.bodyLarge.color }]}>{activity.title}</Text>
        <Text style={[styles.line, { color: text.bodySmall.color }]}>{activity.time}</Text>
        <Text style={[styles.line, { color: text.bodySmall.color }]}>{activity.detail}</Text>
      </View>
      {_buildPointsChip()}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 14 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  points: { fontSize: 14, fontWeight: '700' },
});
