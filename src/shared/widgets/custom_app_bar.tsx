import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Linking from 'expo-linking';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppEnvironment } from '@/config/env/app_environment';
import { errorText } from '@/core/errors/exceptions';
import { AppTooltip } from '@/core/theme/app_tooltip';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import { FixedColors } from '@/core/theme/fixed_colors';
import { ContainedImage } from '@/shared/widgets/contained_image';

const LOGO = require('../../../assets/images/tarvo_logo_texto.png');

/** The brand green of the chat glyph. */
export const WHATSAPP_GREEN = FixedColors.whatsappGreen;
const APP_BAR_MESSAGE = 'Hola, necesito información sobre productos de Tarvo Repuestos';

/** The support number's digits only: a setting with spaces or dashes still makes a clean address. */
function supportDigits(): string {
  return AppEnvironment.supportPhoneNumber.replace(/\D/g, '');
}

/** The chat address with the support number and the message prefilled (URI-encoded). */
export function whatsAppChatAddress(message: string): string {
  return `${AppEnvironment.whatsAppChatBaseUrl}${supportDigits()}?text=${encodeURIComponent(message)}`;
}

/** The dialler address of the support number. */
export function supportCallAddress(): string {
  return `tel:+${supportDigits()}`;
}

/**
 * Opens the address outside the app. In the browser build a web address opens in a new tab, so
 * the app itself stays open (the platform's opener would replace it).
 */
async function openOutside(address: string): Promise<void> {
  if (Platform.OS === 'web' && /^https?:/i.test(address) && typeof window !== 'undefined') {
    window.open(address, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(address);
}

/** Opens the address when the platform says it can; failures are only logged. */
async function openIfPossible(address: string, failurePrefix: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) await openOutside(address);
  } catch (error) {
    debugPrint(`${failurePrefix}${errorText(error)}`);
  }
}

/** Opens a WhatsApp chat with the store, the given message prefilled. */
export function launchWhatsApp(message: string): Promise<void> {
  return openIfPossible(whatsAppChatAddress(message), 'Could not launch WhatsApp: ');
}

/** Opens the phone dialler on the store's support number. */
export function makePhoneCall(): Promise<void> {
  return openIfPossible(supportCallAddress(), 'Could not make phone call: ');
}

/** A speech bubble with a handset: the chat glyph of the contact actions. */
export function WhatsAppGlyph({ size, color = WHATSAPP_GREEN }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 2.6a9.4 9.4 0 0 0-8.1 14.2L2.6 21.4l4.7-1.2A9.4 9.4 0 1 0 12 2.6z"
        fill="none"
        stroke={color}
        strokeWidth={1.9}
        strokeLinejoin="round"
      />
      <Path
        d="M8.7 7.2c.3-.3.8-.3 1 .1l1 1.8c.2.3.1.7-.1 1l-.6.6c.6 1.3 1.7 2.4 3 3l.6-.6c.3-.3.7-.3 1-.1l1.8 1c.4.2.4.7.1 1l-.8.8c-.6.6-1.6.7-2.4.3a11.6 11.6 0 0 1-5.1-5.1c-.4-.8-.3-1.8.3-2.4z"
        fill={color}
      />
    </Svg>
  );
}

interface CustomAppBarProps {
  /** Show a divider and the search bar under the top row. */
  showSearchBar: boolean;
  /** The search bar to show (nothing when absent). */
  searchBar?: ReactElement;
}

const HEIGHT_WITH_SEARCH = 130;
const HEIGHT_WITHOUT_SEARCH = 70;

/**
 * The member area's top bar: the store logo between the WhatsApp and call actions, optionally
 * with a search bar under a divider.
 */
export function CustomAppBar({ showSearchBar, searchBar }: CustomAppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const barStyle = [
    styles.bar,
    {
      backgroundColor: theme.app.scaffoldBackground,
      paddingTop: insets.top,
      height: CustomAppBar.preferredHeight(showSearchBar) + insets.top,
    },
  ];
  const _launchWhatsApp = () => void launchWhatsApp(APP_BAR_MESSAGE);
  const _makePhoneCall = () => void makePhoneCall();

  return (
    <View style={barStyle} testID="custom-app-bar">
      <View style={styles.row}>
        <AppTooltip title="WhatsApp">
          <IconButton
            icon={({ size }) => <WhatsAppGlyph size={size} />}
            size={28}
            onPress={_launchWhatsApp}
            accessibilityLabel="Escribir por WhatsApp"
            testID="app-bar-whatsapp"
          />
        </AppTooltip>
        <View style={styles.logoBox}>
          <ContainedImage source={LOGO} style={styles.logo} accessibilityLabel="Tarvo Repuestos" />
        </View>
        <AppTooltip title="Llamar">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="phone" size={size} color={color} />}
            iconColor={theme.app.icon.color}
            size={28}
            onPress={_makePhoneCall}
            accessibilityLabel="Llamar a la tienda"
            testID="app-bar-call"
          />
        </AppTooltip>
      </View>
      {showSearchBar ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.app.divider.color }]} testID="app-bar-divider" />
          {searchBar ?? null}
        </>
      ) : null}
    </View>
  );
}

/** Height the bar asks for (without the status-bar inset): 130 with a search bar, 70 without. */
CustomAppBar.preferredHeight = (showSearchBar: boolean): number =>
  showSearchBar ? HEIGHT_WITH_SEARCH : HEIGHT_WITHOUT_SEARCH;

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 60, marginHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 40, width: '100%' },
  divider: { height: 1 },
});
