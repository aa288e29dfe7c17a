/*
 * Draws the content of the "more" sheet: a header for the signed-in member, then a fixed column of
 * rows. It holds no state of its own; the member comes from a hook, the colours from the theme,
 * and a tap goes straight to a callback from the parent. Closing the sheet is therefore the
 * parent's work, done inside the callbacks it passes. The rows share one component, which settles
 * colours and the disabled state in one place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { User } from '@/features/auth/domain/entities/user';
import { useMember } from '@/features/auth/presentation/hooks';
import { WhatsAppGlyph } from '@/shared/widgets/custom_app_bar';
import { ThemeSwitcher } from '@/shared/widgets/theme_switcher';
import { WordFitText } from '@/shared/widgets/word_fit_text';

type IconName = keyof typeof MaterialIcons.glyphMap;
/** A material icon, or the chat glyph. */
type MenuIcon = IconName | 'whatsapp';

/**
 * The menu calls these as they are and closes nothing itself. `MoreBottomSheet` wraps each one so
 * that the sheet closes before the action runs; a new callback needs the same wrapping if its row
 * is to leave the sheet.
 */
export interface MoreSheetMenuProps {
  onProfile: () => void;
  onWhatsApp: () => void;
  /** Rows that only close the sheet. */
  onClose: () => void;
  onLogout: () => void;
}

/**
 * The rows are written out in their display order, which the tests compare title by title.
 * Disabled rows pass no handler, and the rows without a destination share `onClose`.
 */
export function MoreSheetMenu({ onProfile, onWhatsApp, onClose, onLogout }: MoreSheetMenuProps) {
  const theme = useAppTheme();
  // The sign-out row is red: the theme's error red, which keeps its text readable on the sheet in
  // both themes (plain red 500 reaches only about 3.5:1 on white and on the dark surface).
  const signOutRed = theme.colors.error;
  // Without a member both the header and the gap under it are left out, so the first row moves up
  // to the column's top padding.
  const member = useMember();
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {member ? <UserProfileSection user={member} /> : null}
      {member ? <View style={styles.gap32} /> : null}
      <MenuItem icon="person-outline" title="Información Personal" onPress={onProfile} />
      <MenuItem icon="whatsapp" title="WhatsApp" onPress={onWhatsApp} />
      <MenuItem icon="card-giftcard" title="Catálogo de Premios" onPress={onClose} />
      <MenuItem icon="battery-charging-full" title="Garantía de tu Batería" isDisabled />
      <MenuItem icon="location-pin" title="Encuentra tu Tienda" isDisabled />
      <MenuItem icon="shopping-cart" title="Compra Ya" isDisabled />
      <View style={styles.gap24} />
      <MenuItem icon="help-outline" title="Preguntas Frecuentes" onPress={onClose} />
      <MenuItem icon="play-circle-outline" title="Ver Tutorial Aplicación" onPress={onClose} />
      <MenuItem icon="description" title="Términos y condiciones" onPress={onClose} />
      <View style={styles.gap24} />
      <MenuItem icon="logout" title="Cerrar Sesión" onPress={onLogout} iconColor={signOutRed} textColor={signOutRed} />
      <View style={styles.gap32} />
    </ScrollView>
  );
}

/** The member header: initial in a ringed disc, name and e-mail, and the theme switcher. */
function UserProfileSection({ user }: { user: User }) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Trimmed once for both uses below, so a name of spaces alone counts as empty and gives "U" and
  // "Usuario" together.
  const name = user.name.trim();
  // The first character, not the first UTF-16 unit: a name may begin outside the basic plane.
  const initial = name ? Array.from(name)[0].toUpperCase() : 'U';
  // The ring is a filled 60-wide disc behind one 58 wide, so (60 − 58) / 2 = 1 of it shows on each
  // side. Changing one size without the other changes the ring's thickness.
  const ringStyle = [styles.avatarRing, { backgroundColor: withOpacity(colors.outline, 0.5) }];
  const discStyle = [styles.avatarDisc, { backgroundColor: colors.surface }];
  return (
    <View style={styles.header} testID="more-sheet-header">
      <View style={ringStyle}>
        <View style={discStyle}>
          <Text style={[styles.initial, { color: colors.onSurface }]} testID="more-sheet-initial">
            {initial}
          </Text>
        </View>
      </View>
      <View style={styles.headerText}>
        <Text style={[theme.app.text.titleLarge, styles.name]} numberOfLines={1}>
          {name || 'Usuario'}
        </Text>
        <WordFitText
          style={[theme.app.text.bodyMedium, styles.email, { color: colors.onSurfaceVariant }]}
          numberOfLines={1}
        >
          {user.email}
        </WordFitText>
      </View>
      <ThemeSwitcher />
    </View>
  );
}

/**
 * The title is also the row's test ID, after the prefix "more-item-", so renaming a row changes
 * the ID it is found by and two rows should not share a title.
 */
interface MenuItemProps {
  icon: MenuIcon;
  title: string;
  onPress?: () => void;
  iconColor?: string;
  isDisabled?: boolean;
  textColor?: string;
}

/** One menu row; a disabled row is drawn in light grey and ignores taps. */
function MenuItem({ icon, title, onPress, iconColor, isDisabled = false, textColor }: MenuItemProps) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const disabledGrey = theme.app.semantic.disabledText;
  // Disabled wins over a colour passed in; otherwise the passed colour wins over the on-surface
  // default. The sign-out row passes its red for both icon and title, as the two are chosen
  // separately.
  const iconTint = isDisabled ? disabledGrey : (iconColor ?? onSurface);
  const titleColor = isDisabled ? disabledGrey : (textColor ?? onSurface);
  // The chat glyph has its own component; the comparison also narrows the type, leaving only names
  // that `MaterialIcons` accepts. Both branches use size 24 and the same tint, which keeps the
  // titles aligned.
  const leading =
    icon === 'whatsapp' ? (
      <WhatsAppGlyph size={24} color={iconTint} />
    ) : (
      <MaterialIcons name={icon} size={24} color={iconTint} />
    );
  // A disabled row loses its handler as well as being marked disabled, so a handler passed along
  // with `isDisabled` is not called.
  return (
    <TouchableRipple
      onPress={isDisabled ? undefined : onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      borderless
      style={styles.menuItem}
      testID={`more-item-${title}`}
    >
      <View style={styles.menuRow}>
        {leading}
        <Text style={[theme.app.text.bodyLarge, styles.menuTitle, { color: titleColor }]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * A row's own padding of 8 adds to the column's 24, so icons start 32 from the edge while the
 * header starts at 24. `minWidth: 0` lets a long name shrink instead of pushing the theme switcher
 * out, and `minHeight` lets a row grow when its title wraps.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingVertical: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarRing: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  avatarDisc: { width: 58, height: 58, borderRadius: 29, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 24, fontWeight: '700' },
  headerText: { flex: 1, minWidth: 0 },
  name: { fontWeight: '600' },
  email: { marginTop: 4 },
  gap24: { height: 24 },
  gap32: { height: 32 },
  menuItem: { borderRadius: 8, paddingHorizontal: 8 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56 },
  menuTitle: { flex: 1, fontWeight: '400' },
});
