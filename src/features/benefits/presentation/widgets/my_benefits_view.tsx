/*
 * Renders a scrolling page of fixed club texts followed by a two-column grid of redeemable
 * articles. The benefit sections come from a constant in this module, the articles from the shared
 * prize data, and nothing is loaded or kept in state. Small builder functions inside the component
 * produce the header, sections, grid and footer; they share the theme and two prepared styles, and
 * the final return calls them from top to bottom. Leaving the page goes through a single callback,
 * used by the visible link and by the back hook alike.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { BackLink } from './back_link';
import { CarSideIcon } from './car_side_icon';
import { gridRows } from './grid_rows';
import { PrizeData, type RedeemableItem } from './prize_data';
import { useSubViewBack } from '@/core/routes/back_layer_host';
import { WordFitText } from '@/shared/widgets/word_fit_text';

/**
 * Derived from the icon component, so the icon names in the constants below are checked by the
 * compiler.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Content of one benefit card.
 */
interface ClubBenefit {
  icon: IconName;
  /**
   * Also serves as the React key, so it must be unique within its section.
   */
  title: string;
  text: string;
}

/**
 * A heading with the cards beneath it.
 */
interface ClubSection {
  /**
   * Also the React key of the section, so no two sections may share a heading.
   */
  heading: string;
  benefits: readonly ClubBenefit[];
}

/**
 * Sections and cards appear in exactly this order; adding an entry here is enough to show it, as
 * the builders hold no counts or positions.
 */
const SECTIONS: readonly ClubSection[] = [
  {
    heading: 'Acumulación de Puntos y Canje',
    benefits: [
      {
        icon: 'link',
        title: 'Acumula puntos por tu compra',
        text: 'Gana 1 punto por cada Lempira facturado y canjéalos por increíbles premios.',
      },
    ],
  },
  {
    heading: 'Descuentos y Pagos',
    benefits: [
      {
        icon: 'local-offer',
        title: 'Descuentos especiales en todas tus compras',
        text: 'Aprovecha ofertas exclusivas solo para miembros del club.',
      },
      {
        icon: 'credit-card',
        title: 'Flexibilidad en pagos',
        text: 'Paga como prefieras: efectivo, tarjeta o transferencia.',
      },
      {
        icon: 'handshake',
        title: 'Préstamos personales para repuestos',
        text: 'Alianza con VELMORA para facilitar la compra de tus repuestos.',
      },
    ],
  },
  {
    heading: 'Calidad y Asesoramiento',
    benefits: [
      {
        icon: 'verified',
        title: 'Las mejores marcas de repuestos a nivel mundial',
        text: 'Accede a productos de alta calidad y rendimiento garantizado.',
      },
      {
        icon: 'people',
        title: 'Asesoramiento personalizado',
        text: 'Expertos a tu disposición para guiarte en cada decisión.',
      },
    ],
  },
  {
    heading: 'Experiencia en Tienda',
    benefits: [
      {
        icon: 'local-cafe',
        title: 'Tiendas climatizadas con café y agua gratis',
        text: 'Disfruta de un ambiente cómodo mientras realizas tus compras.',
      },
      {
        icon: 'local-parking',
        title: 'Parqueo gratuito',
        text: 'Comodidad y seguridad para tu vehículo en todas nuestras sucursales.',
      },
    ],
  },
];

/**
 * Translates the underscore names used by the article data into the hyphenated names of the icon
 * set. An article with a new icon name needs a line here, or it is drawn with the fallback.
 */
const ITEM_ICONS: Readonly<Record<string, IconName>> = {
  local_laundry_service: 'local-laundry-service',
  kitchen: 'kitchen',
  restaurant: 'restaurant',
  ac_unit: 'ac-unit',
  microwave: 'microwave',
  blender: 'blender',
  air: 'air',
  tv: 'tv',
};

/** The pictogram of an article's icon name; a star for any name not listed. */
export function _getIconFromName(name: string): IconName {
  // The own-property check keeps inherited names out: a plain lookup of "toString" would return a
  // function from Object.prototype instead of an icon name. So "ac_unit" gives "ac-unit", while
  // "toString" and an empty name give the star.
  return Object.prototype.hasOwnProperty.call(ITEM_ICONS, name) ? ITEM_ICONS[name] : 'star';
}

/** "Mis Beneficios": what the club offers its members, and the articles points buy. */
export function MyBenefitsView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  // Registers the same callback that the link in the header receives, so both ways back end in the
  // same place. As a hook it has to run on every render, before anything is returned.
  useSubViewBack(onBack);
  const text = theme.app.text;
  // Shared by the benefit cards and the article tiles; the tiles put their own style after it to
  // override parts of the layout.
  const cardStyle = [styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }];
  const circleStyle = [styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }];

  const buildHeader = () => (
    <View style={styles.header}>
      <BackLink onBack={onBack} />
      <Text accessibilityRole="header" style={text.displaySmall}>
        Mis Beneficios
      </Text>
      <Text style={text.bodyLarge}>
        ¡Hola apasionado de los Autos! Te presentamos el Club de Brivios de Tarvo Repuestos: tu acceso a un mundo de
        ventajas excepcionales:
      </Text>
    </View>
  );

  // Keys are set inside the builder because it is passed straight to map, which also supplies an
  // index that is ignored here.
  const buildSection = (section: ClubSection) => (
    <View key={section.heading} style={styles.section}>
      <Text accessibilityRole="header" style={text.headlineSmall}>
        {section.heading}
      </Text>
      {section.benefits.map((benefit) => (
        <View key={benefit.title} style={cardStyle}>
          <View style={circleStyle}>
            <MaterialIcons name={benefit.icon} size={24} color={theme.colors.primary} />
          </View>
          <View style={styles.cardTexts}>
            <Text style={[text.bodyLarge, styles.bold]}>{benefit.title}</Text>
            <Text style={[text.bodyMedium, styles.muted]}>{benefit.text}</Text>
          </View>
        </View>
      ))}
    </View>
  );

  // In a style array the later entry wins, so the tile turns the card's row into a column and
  // tightens its padding from 16 to 12 and its gap from 16 to 8, while the border, radius and
  // colours of the card remain.
  const buildItemTile = (item: RedeemableItem) => (
    <View key={item.name} style={[cardStyle, styles.itemTile]}>
      <MaterialIcons name={_getIconFromName(item.icon)} size={32} color={theme.colors.primary} />
      <WordFitText numberOfLines={2} style={[text.titleMedium, styles.centred, styles.tileName]}>
        {item.name}
      </WordFitText>
    </View>
  );

  // Each row is keyed by its first article. Reading row[0] is fine without a check because the row
  // helper never produces an empty row; with no articles there are no rows and only the heading is
  // left. Article names have to be unique, since they key both rows and tiles.
  const buildItems = () => (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={text.headlineSmall}>
        Artículos disponibles para canje:
      </Text>
      {gridRows(PrizeData.redeemableItems).map((row) => (
        <View key={row[0].name} style={styles.itemRow}>
          {row.map(buildItemTile)}
          {row.length === 1 ? <View style={styles.itemSpacer} /> : null}
        </View>
      ))}
    </View>
  );

  // The bold style stands last in the array so that its weight wins over the one from the theme's
  // title style.
  const buildFooter = () => (
    <View style={styles.footer}>
      <Text style={[text.titleLarge, styles.centred, { color: theme.colors.primary }, styles.bold]}>
        ESTAMOS AQUÍ PARA POTENCIAR TU EXPERIENCIA AUTOMOTRIZ
      </Text>
      <CarSideIcon size={96} color={theme.colors.primary} />
    </View>
  );

  // The builders are called as plain functions and not rendered as components. They are recreated
  // on every render, and as components they would be seen as new types each time and remounted.
  return (
    <ScrollView testID="my-benefits-view" style={styles.scroll} contentContainerStyle={styles.content}>
      {buildHeader()}
      {SECTIONS.map(buildSection)}
      {buildItems()}
      {buildFooter()}
    </ScrollView>
  );
}

/**
 * Tiles and the spacer both use flex 1, so a lone article in the last row keeps half the width
 * instead of stretching across it. The aspect ratio of 1.1 sets the height from the width: a tile
 * 165 wide is 150 high.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 32 },
  header: { gap: 12 },
  section: { gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, gap: 4 },
  bold: { fontWeight: '700' },
  muted: { opacity: 0.7 },
  itemRow: { flexDirection: 'row', gap: 12 },
  itemTile: { flex: 1, aspectRatio: 1.1, flexDirection: 'column', justifyContent: 'center', gap: 8, padding: 12 },
  itemSpacer: { flex: 1 },
  centred: { textAlign: 'center' },
  tileName: { alignSelf: 'stretch' },
  footer: { alignItems: 'center', gap: 16, paddingBottom: 16 },
});
