/*
 * Shows a slide-up menu over the app and a separate sign-out confirmation dialog, both drawn
 * through a portal. Whether the sheet is open lives in a module variable, so
 * `MoreBottomSheet.show()` and `hide()` work from any code without a ref or context. A change of
 * that flag notifies the subscribers, the mounted component renders again, and the sheet frame is
 * mounted or removed. Taps on menu rows travel back up as callbacks that close the sheet before
 * they navigate, open the chat or ask about signing out. The static calls only set the flag, so a
 * mounted `MoreBottomSheet` is needed for anything to appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useAppRouter } from '@/core/routes/use_app_router';
import { useCubit, useCubitState } from '@/core/state/cubit_react';
import { withOpacity } from '@/core/extensions/color_extensions';
import { textButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';
import type { User } from '@/features/auth/domain/entities/user';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import { launchWhatsApp, WhatsAppGlyph } from '@/shared/widgets/custom_app_bar';
import { ThemeSwitcher } from '@/shared/widgets/theme_switcher';
import { WordFitText } from '@/shared/widgets/word_fit_text';

const SHEET_MESSAGE = 'Hola, necesito información sobre productos Tarvo';
/** Share of the screen height the sheet always takes. */
const SHEET_HEIGHT_FACTOR = 0.85;
/**
 * Applies to opening only: closing unmounts the frame at once, with no slide back down.
 */
const SLIDE_MS = 250;
/** Disabled rows are light grey (grey 400). */

type IconName = keyof typeof MaterialIcons.glyphMap;
/** A material icon, or the chat glyph. */
type MenuIcon = IconName | 'whatsapp';

// Whether the sheet is open: one sheet for the app, opened by `MoreBottomSheet.show()`.
let sheetOpen = false;
/**
 * Callbacks of the mounted `useSheetOpen` hooks; each is removed again by the cleanup that its
 * subscription returns.
 */
const listeners = new Set<() => void>();

/**
 * The single place that writes the flag, so no change can bypass the subscribers.
 */
function setSheetOpen(open: boolean): void {
  // A repeated `show()` or `hide()` ends here and causes no notification.
  if (open === sheetOpen) return;
  // The flag must change before the loop: a notified hook reads it again at once, and with the old
  // value it would see no change and skip the render.
  sheetOpen = open;
  // Loops over a copy, so a listener that subscribes or unsubscribes while being notified does not
  // alter the running loop.
  for (const listener of [...listeners]) listener();
}

function useSheetOpen(): boolean {
  // React compares the snapshots between reads; a boolean compares by value, so only a real open
  // or close triggers a render. The third argument is the snapshot used for server rendering and
  // hydration.
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => sheetOpen,
    () => sheetOpen,
  );
}

/**
 * The "more" sheet of the member area: the member's name and e-mail, the theme switcher and a
 * menu of further destinations ending with the sign-out. Mount it once (the home shell does);
 * `MoreBottomSheet.show()` opens it.
 */
export function MoreBottomSheet() {
  const open = useSheetOpen();
  // Kept apart from the sheet's flag, and the dialog is rendered outside the `open` condition, so
  // it can appear while the sheet goes away.
  const [logoutDialogOpen, setLogoutDialogOpen] = useState(false);
  const router = useAppRouter();
  const auth = useCubit(AuthCubit);
  const theme = useAppTheme();

  // The flag outlives the component. Without this reset on unmount, a sheet left open would
  // reappear as soon as the component is mounted again.
  useEffect(() => () => setSheetOpen(false), []);

  const close = () => setSheetOpen(false);
  /** Every action that leaves the sheet closes it first. */
  const closeThen = (action?: () => void) => () => {
    close();
    // The action is optional: `closeThen()` without one gives a handler that just closes the
    // sheet.
    action?.();
  };
  const _launchWhatsApp = () => void launchWhatsApp(SHEET_MESSAGE);
  const _showLogoutDialog = () => setLogoutDialogOpen(true);
  // Reached only from the dialog's confirm button; cancelling or dismissing the dialog leaves the
  // session untouched. The route change is requested without waiting for the result of `logout()`.
  const signOut = () => {
    setLogoutDialogOpen(false);
    void auth.logout();
    void router.go('/login');
  };

  return (
    <Portal>
      {open ? (
        <SheetFrame onClose={close}>
          <MoreSheetContent
            onProfile={closeThen(() => void router.push('/home/profile'))}
            onWhatsApp={closeThen(_launchWhatsApp)}
            onClose={closeThen()}
            onLogout={closeThen(_showLogoutDialog)}
          />
        </SheetFrame>
      ) : null}
      <Dialog visible={logoutDialogOpen} onDismiss={() => setLogoutDialogOpen(false)} testID="logout-dialog">
        <Dialog.Title>Cerrar sesión</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.app.text.bodyMedium}>¿Estás seguro de que quieres cerrar sesión?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button {...textButtonProps(theme)} onPress={() => setLogoutDialogOpen(false)}>
            Cancelar
          </Button>
          <Button {...textButtonProps(theme)} onPress={signOut} testID="logout-confirm">
            Cerrar sesión
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Opens the app's "more" sheet. */
MoreBottomSheet.show = (): void => setSheetOpen(true);
/** Closes it, if open. */
MoreBottomSheet.hide = (): void => setSheetOpen(false);
/** Whether it is open (for tests and screens that need to know). */
MoreBottomSheet.isOpen = (): boolean => sheetOpen;

/** The dimmed backdrop (a tap closes the sheet) and the sheet itself, sliding up at 85 % height. */
function SheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const theme = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  // For a window 800 high this gives 680; it follows rotation and window resizing.
  const height = Math.round(screenHeight * SHEET_HEIGHT_FACTOR);
  // Starts at the full sheet height, which puts the sheet just below the bottom edge. The lazy
  // initializer creates the animated value once per mount, so later renders do not restart or
  // replace it.
  const [offset] = useState(() => new Animated.Value(height));

  // `offset` keeps its identity, so this runs once per mount. Since the frame is mounted anew at
  // each opening, the slide plays every time. The native driver is left out on web, which has no
  // native animation module.
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  useEffect(() => {
    // Returning true marks the back press as handled; otherwise Android would pass it on to
    // earlier handlers, and the screen beneath could go back as well.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  // Keyboard counterpart of the back button, for web only. The `document` check covers rendering
  // on a server, where there is no DOM.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // With a height of 680, `translateY` runs from 680 (fully out of view) to 0 (resting on the
  // bottom edge).
  const sheetStyle = [
    styles.sheet,
    { height, backgroundColor: theme.colors.surface, transform: [{ translateY: offset }] },
  ];
  const handleStyle = [styles.handle, { backgroundColor: withOpacity(theme.colors.onSurfaceVariant, 0.4) }];
  return (
    <View style={styles.overlay} testID="more-sheet">
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú"
        testID="more-sheet-backdrop"
      />
      <Animated.View
        style={sheetStyle}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        role="dialog"
        aria-modal
        aria-label="Más opciones"
        testID="more-sheet-body"
      >
        <View style={handleStyle} />
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The handlers arrive already wrapped by `closeThen`, so the content never has to close the sheet
 * itself.
 */
interface MoreSheetContentProps {
  onProfile: () => void;
  onWhatsApp: () => void;
  /** Rows that only close the sheet. */
  onClose: () => void;
  /**
   * Asks for confirmation only; the sign-out itself happens in the dialog.
   */
  onLogout: () => void;
}

/**
 * The header and the gap below it depend on the same `Authenticated` check, so without a member
 * the menu starts at the top with no empty space.
 */
function MoreSheetContent({ onProfile, onWhatsApp, onClose, onLogout }: MoreSheetContentProps) {
  const theme = useAppTheme();
  // The sign-out row is red: the theme's error red, which keeps its text readable on the sheet in
  // both themes (plain red 500 reaches only about 3.5:1 on white and on the dark surface).
  const signOutRed = theme.colors.error;
  const auth = useCubit(AuthCubit);
  const state = useCubitState(auth);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {state instanceof Authenticated ? <UserProfileSection user={state.user} /> : null}
      {state instanceof Authenticated ? <View style={styles.gap32} /> : null}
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
  // A name of only spaces becomes empty here and falls back to "U" and "Usuario"; " ana " gives
  // the initial "A".
  const name = user.name.trim();
  // The first character, not the first UTF-16 unit: a name may begin outside the basic plane.
  const initial = name ? Array.from(name)[0].toUpperCase() : 'U';
  // The ring is a 60-wide disc behind a 58-wide one, which leaves a visible edge 1 wide all round.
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

interface MenuItemProps {
  icon: MenuIcon;
  title: string;
  /**
   * May be missing, as it is for the disabled rows.
   */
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
  // Disabled wins over a colour passed in; otherwise the given colour applies, with `onSurface` as
  // the fallback.
  const iconTint = isDisabled ? disabledGrey : (iconColor ?? onSurface);
  const titleColor = isDisabled ? disabledGrey : (textColor ?? onSurface);
  // The chat glyph is not a Material icon name, so it is drawn by its own component. The
  // comparison also narrows `icon` to the names that `MaterialIcons` accepts.
  const leading =
    icon === 'whatsapp' ? (
      <WhatsAppGlyph size={24} color={iconTint} />
    ) : (
      <MaterialIcons name={icon} size={24} color={iconTint} />
    );
  // The `testID` is built from the visible title, as in "more-item-WhatsApp", so rewording a title
  // changes the id and two rows must not share one.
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
 * `flex-end` in `overlay` pins the sheet to the bottom edge, which the slide's starting offset
 * relies on. `overflow: 'hidden'` clips scrolling rows to the rounded top corners. `flex: 1` with
 * `minWidth: 0` lets a long name or e-mail shrink within the header instead of pushing the theme
 * switcher out.
 */
const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill },
  // In a wide browser window the sheet keeps the app's phone width.
  sheet: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: { width: 50, height: 5, borderRadius: 12, marginVertical: 12, alignSelf: 'center' },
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
