/*
 * Builds the landing page of the member area from the signed-in state. The greeting, the points
 * area and the expiry line each read the auth state themselves and render nothing unless it is
 * Authenticated, so the page hands no user down to them. The page itself keeps one flag: a tap on
 * the guest's banner opens the affiliation page, and the result it comes back with switches the
 * data warning on or off. The avatar holds its own state for a picture that failed to load. The
 * promotions are constants and are shown whatever the auth state is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pushPage } from '@/core/routes/app_back_layer';
import { textButtonProps } from '@/core/theme/button_props';
import { MaterialColors } from '@/core/theme/material_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { LoyaltyType } from '@/enums/loyalty_enum';
import type { User } from '@/features/auth/domain/entities/user';
import { useAuthState } from '@/features/auth/presentation/hooks';
import { Authenticated } from '@/features/auth/presentation/cubit/auth_state';
import { NextExpiryLine } from '@/features/points_expiry/presentation/widgets/next_expiry_line';
import { AffiliationStepper } from '@/features/auth/presentation/widgets/affiliation_stepper';
import { DATA_INCORRECT } from '@/features/auth/presentation/widgets/affiliation_result';
import { LoyaltyPointsCard, LoyaltyProvider } from '@/features/loyalty/presentation/hooks';
import { FixedColors } from '@/core/theme/fixed_colors';
import { ContainedImage } from '@/shared/widgets/contained_image';

const AFFILIATION_BANNER = require('../../../../../assets/images/afiliate.jpeg');

const DATA_ERROR_TEXT =
  'Por favor, abócate a la tienda más cercana para terminar tu proceso de afiliación; debido a conflictos con los datos escaneados.';
const WHITE = FixedColors.onPicture;

/** Shades of the standard red palette for the affiliation-data warning. */
const WARNING_COLOURS = {
  light: { background: MaterialColors.red[50], border: MaterialColors.red[200], text: MaterialColors.red[700] },
  dark: { background: MaterialColors.red[900], border: MaterialColors.red[700], text: MaterialColors.red[100] },
} as const;

/**
 * The promotions strip. Purple, green and deep orange in shades dark enough for small white
 * text to stay readable (4.5:1 and more, badges included).
 */
const PROMOTIONS = [
  { badge: 'NUEVO', title: '20% OFF', subtitle: 'En productos seleccionados', colour: FixedColors.promoPurple },
  { badge: 'POPULAR', title: 'Doble Puntos', subtitle: 'En compras super', colour: FixedColors.promoGreen },
  { badge: 'EXCLUSIVO', title: 'Plan Premium', subtitle: 'Beneficios de Brivios', colour: FixedColors.promoOrange },
] as const;

/** Only web addresses are handed to the picture loader; anything else counts as a broken picture. */
function isPictureAddress(address: string | undefined): address is string {
  // The trim happens for the test alone: spaces around an address are accepted, a space inside it
  // or a scheme other than http and https is not. The value is left as it was, so whoever uses it
  // has to trim it again.
  return typeof address === 'string' && /^https?:\/\/\S+$/i.test(address.trim());
}

/**
 * The first page of the member area: the greeting, the points card (or the invitation to
 * affiliate for a guest), the affiliation-data warning when the last affiliation found a
 * conflict, and the promotions.
 */
export function DashboardPage() {
  // Kept in the page's own state, so it starts at false on each mount and the warning is gone once
  // the page is mounted anew.
  const [hasDataError, setHasDataError] = useState(false);

  // Waits for the result of the pushed page. The flag is assigned on every return, not just raised
  // on a conflict, so coming back with any other result clears a warning left by an earlier
  // attempt.
  const openAffiliation = async () => {
    const result = await pushPage<string>(() => <AffiliationStepper />);
    setHasDataError(result === DATA_INCORRECT);
  };

  // Sections that return null add no view to the column, so its gap of 16 leaves no empty band
  // where a section is absent.
  return (
    <LoyaltyProvider>
      <ScrollView contentContainerStyle={styles.column} testID="dashboard-page">
        <Greeting />
        {hasDataError ? <DataErrorWarning /> : null}
        <PointsArea onAffiliate={() => void openAffiliation()} />
        <Promotions />
        <MemberExpiryLine />
      </ScrollView>
    </LoyaltyProvider>
  );
}

function Greeting() {
  const theme = useAppTheme();
  const state = useAuthState();
  if (!(state instanceof Authenticated)) return null;
  // Trimmed before the fallback is chosen: a name of spaces alone becomes an empty string, which
  // is falsy, and the greeting reads "Bienvenido, Usuario".
  const name = state.user.name.trim();
  return (
    <View style={styles.greeting} testID="dashboard-greeting">
      <MemberAvatar user={state.user} />
      <Text style={[theme.app.text.headlineSmall, styles.greetingText]} numberOfLines={1} ellipsizeMode="tail">
        {`Bienvenido, ${name || 'Usuario'}`}
      </Text>
    </View>
  );
}

/** Radius 20 on the primary colour: the picture, else (also when it cannot load) the initial, else a person pictogram. */
function MemberAvatar({ user }: { user: User }) {
  const theme = useAppTheme();
  // Remembers which address failed, not merely that one did. When the user gets a different avatar
  // the comparison with this value no longer matches, so the new picture is tried without any
  // reset.
  const [brokenAddress, setBrokenAddress] = useState<string | undefined>(undefined);
  const circle = [styles.avatar, { backgroundColor: theme.colors.primary }];
  // White on the light theme's navy; the dark theme's light-blue primary needs its dark on-colour.
  const onCircle = theme.colors.onPrimary;
  // Kept untrimmed, because this same value is stored on an error and compared on the next render.
  // Storing the trimmed form instead would never match an address with spaces around it, and the
  // broken picture would stay.
  const avatar = user.avatar;
  const name = user.name.trim();

  // A picture that cannot be loaded (or is no picture address) gives way to the initial.
  const picture = avatar !== undefined && isPictureAddress(avatar) && brokenAddress !== avatar;
  let content;
  // A load error stores the address, which renders the avatar again with `picture` false, so the
  // content falls through to the initial or, for a blank name, to the pictogram.
  if (picture) {
    content = (
      <ContainedImage
        source={{ uri: avatar.trim() }}
        style={styles.avatarPicture}
        fit="cover"
        onError={() => setBrokenAddress(avatar)}
        accessibilityLabel="Foto de perfil"
        testID="dashboard-avatar-picture"
      />
    );
  } else if (name) {
    // Array.from splits by code points, so a first character made of a surrogate pair, such as an
    // emoji, stays whole where `name[0]` would give half of it. The name is not empty in this
    // branch, so the first element exists.
    content = (
      <Text style={[styles.avatarInitial, { color: onCircle }]} testID="dashboard-avatar-initial">
        {Array.from(name)[0].toUpperCase()}
      </Text>
    );
  } else {
    content = <MaterialIcons name="person" size={24} color={onCircle} testID="dashboard-avatar-person" />;
  }
  return (
    <View style={circle} testID="dashboard-avatar">
      {content}
    </View>
  );
}

function DataErrorWarning() {
  const theme = useAppTheme();
  const colours = WARNING_COLOURS[theme.dark ? 'dark' : 'light'];
  const boxStyle = [styles.warning, { backgroundColor: colours.background, borderColor: colours.border }];
  return (
    <View style={boxStyle} testID="dashboard-data-warning">
      <Text style={[theme.app.text.bodyMedium, { color: colours.text }]}>{DATA_ERROR_TEXT}</Text>
    </View>
  );
}

/**
 * Three outcomes: nothing when not signed in, the affiliation banner for a member of type
 * `invitado`, and the points card for every other type. The banner only reports the tap; the page
 * owns the navigation and its result.
 */
function PointsArea({ onAffiliate }: { onAffiliate: () => void }) {
  const state = useAuthState();
  if (!(state instanceof Authenticated)) return null;
  if (state.user.loyaltyType === LoyaltyType.invitado) {
    return (
      <Pressable
        onPress={onAffiliate}
        accessibilityRole="button"
        accessibilityLabel="Afíliate al Club de Brivios"
        style={styles.banner}
        testID="affiliation-banner"
      >
        {/* The button carries the label; the picture itself is decoration. */}
        <ContainedImage source={AFFILIATION_BANNER} style={styles.bannerPicture} fit="cover" decorative />
      </Pressable>
    );
  }
  return <LoyaltyPointsCard style={styles.section} />;
}

/** Below everything else: the member's next points to expire, when the club's points expire. */
function MemberExpiryLine() {
  const state = useAuthState();
  // Uses the same guest test as the points area, so the expiry line appears only together with the
  // points card. Returning early also keeps NextExpiryLine unmounted for guests, so none of its
  // hooks run.
  if (!(state instanceof Authenticated) || state.user.loyaltyType === LoyaltyType.invitado) return null;
  return <NextExpiryLine />;
}

/**
 * The badge serves as the React key of each card, so two promotions must not share one.
 */
function Promotions() {
  const theme = useAppTheme();
  return (
    <View style={styles.promotions} testID="dashboard-promotions">
      <View style={styles.promotionsHeader}>
        <Text style={theme.app.text.headlineSmall} accessibilityRole="header">
          Promociones
        </Text>
        <Button {...textButtonProps(theme)} onPress={() => undefined}>
          Ver todas
        </Button>
      </View>
      {/* A named region that takes focus, so the strip scrolls from the keyboard too. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        role="region"
        accessibilityLabel="Promociones"
        tabIndex={0}
      >
        {PROMOTIONS.map((promotion) => (
          <View key={promotion.badge} style={[styles.promotion, { backgroundColor: promotion.colour }]}>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{promotion.badge}</Text>
            </View>
            <View>
              <Text style={styles.promotionTitle}>{promotion.title}</Text>
              <Text style={styles.promotionSubtitle}>{promotion.subtitle}</Text>
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The avatar is a circle because its radius of 20 is half of its
 * side of 40, and the picture repeats that side. The strip is exactly as high as a promotion card,
 * 140, so both change together. The banner takes its height from its width: on a screen 375 wide
 * the column's padding leaves 343, and 343 × 420 / 1000 gives about 144.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 16 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  greetingText: { flex: 1, minWidth: 0 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: 40, height: 40 },
  avatarInitial: { fontSize: 18, fontWeight: '600' },
  warning: { width: '100%', borderWidth: 1, borderRadius: 8, padding: 12 },
  section: { width: '100%' },
  banner: { width: '100%', aspectRatio: 1000 / 420, borderRadius: 16, overflow: 'hidden' },
  bannerPicture: { width: '100%', height: '100%' },
  promotions: { gap: 8 },
  promotionsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  strip: { gap: 12, height: 140 },
  promotion: { width: 240, height: 140, borderRadius: 16, padding: 16, justifyContent: 'space-between' },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: FixedColors.tileGlass,
  },
  pillText: { color: WHITE, fontSize: 10, fontWeight: '700', letterSpacing: 0.5 },
  promotionTitle: { color: WHITE, fontSize: 24, fontWeight: '700' },
  promotionSubtitle: { color: WHITE, fontSize: 12 },
});
