/*
 * Draws one prize card from its props and passes a tap on the heart to the parent. The heart's
 * icon, colour, label and pressed state follow prize.isLiked, so the card changes only when the
 * parent supplies an updated prize. The picture area stacks a gift icon, a tilted watermark and
 * the like button in that order: the button is drawn last to stay on top, and the watermark lets
 * touches through.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { FixedColors } from '@/core/theme/fixed_colors';
import type { CatalogPrize } from './catalog_prize_data';
import { usePagePrimary } from './use_page_primary';

const COLORS = FixedColors.prizesPage;

export interface CatalogPrizeTileProps {
  prize: CatalogPrize;
  /**
   * Carries no id; the parent binds the prize when it creates the callback.
   */
  onLike: () => void;
}

/** One prize card: placeholder picture with the watermark and the like button, name, points, tag. */
export function CatalogPrizeTile({ prize, onLike }: CatalogPrizeTileProps) {
  // Depends on the active theme, so the price colour is added inline and not in the static styles.
  const primary = usePagePrimary();
  // The page's tests read the prize ids back from the "catalog-prize-" prefix, so a change to it
  // must be made there too.
  return (
    <View testID={`catalog-prize-${prize.id}`} style={styles.card}>
      <View style={styles.imageArea}>
        <View style={styles.placeholder}>
          <MaterialIcons name="card-giftcard" size={40} color={FixedColors.onPicture} />
        </View>
        <View style={styles.watermarkLayer} pointerEvents="none">
          <Text accessible={false} style={styles.watermark}>
            TARVO REPUESTOS
          </Text>
        </View>
        <Pressable
          testID={`catalog-like-${prize.id}`}
          accessibilityRole="button"
          accessibilityLabel={prize.isLiked ? `Quitar Me gusta de ${prize.name}` : `Me gusta ${prize.name}`}
          aria-pressed={prize.isLiked}
          onPress={onLike}
          style={styles.likeButton}
        >
          <MaterialIcons
            testID={prize.isLiked ? 'heart-filled' : 'heart-outline'}
            name={prize.isLiked ? 'favorite' : 'favorite-border'}
            size={22}
            color={prize.isLiked ? COLORS.liked : COLORS.unliked}
          />
        </Pressable>
      </View>
      <View style={styles.details}>
        <Text style={styles.name}>{prize.name}</Text>
        <Text style={[styles.price, { color: primary }]}>{`${prize.points} pts`}</Text>
        {prize.isRedeemable ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>Canjeable</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The picture area clips its content, which keeps the rotated watermark inside, and repeats the
 * card's top radius of 12. The card itself does not clip, because on iOS that would cut off its
 * shadow; the shadow values serve iOS and elevation serves Android. The like button is 40 by 40
 * with a radius of 20, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.card,
    borderRadius: 12,
    marginBottom: 4,
    shadowColor: COLORS.cardShadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 3,
  },
  imageArea: {
    height: 160,
    backgroundColor: COLORS.imageGround,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  placeholder: {
    width: 80,
    height: 80,
    borderRadius: 16,
    backgroundColor: COLORS.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  watermarkLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermark: {
    color: withOpacity(COLORS.watermarkBlue, 0.1),
    fontSize: 26,
    fontWeight: '700',
    transform: [{ rotate: '-0.3rad' }],
  },
  likeButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.likeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: 16, gap: 6 },
  name: { color: COLORS.nearBlack, fontSize: 16, fontWeight: '700' },
  price: { fontSize: 16, fontWeight: '700' },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.tagGround,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  tagText: { color: COLORS.tagText, fontSize: 12, fontWeight: '600' },
});
