/*
 * Draws a prize tile and turns touches on it into callbacks: tapping or holding the picture,
 * tapping the reaction emoji, and choosing from a panel that opens when the emoji is held. The
 * prize record is the only source for the name, points and active reaction, so a choice shows up
 * once the owner passes a changed record. Local state covers just the open panel and the progress
 * of the picture. A choice first sends the emoji and a start point for the floating animation,
 * then reports the reaction, and a timer closes the panel afterwards. Refs hold the measured
 * height, the timer and the mounted flag, none of which should cause a redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { withOpacity } from '@/core/extensions/color_extensions';
import { FixedColors } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';
import {
  REACTION_OPTIONS,
  activeReactionLabel,
  getActiveReactionEmoji,
  prizeId,
  prizeImage,
  prizeName,
  prizePoints,
  type ReactionKey,
} from './prize_catalog_rules';
import type { PrizeRecord } from './prize_data';
import { swallowClickAfterRelease } from './stray_click_guard';

/** A point on the screen. */
export interface ScreenPoint {
  /**
   * Horizontal position, filled from the touch's pageX.
   */
  x: number;
  y: number;
}

/**
 * Text form of a point for the debug log, with one decimal: x 12.34 and y 5 give "Offset(12.3,
 * 5.0)".
 */
export function pointText(point: ScreenPoint): string {
  return `Offset(${point.x.toFixed(1)}, ${point.y.toFixed(1)})`;
}

/**
 * Fixed, so the tile keeps its layout whether the picture is loading, shown or replaced by the
 * placeholder.
 */
const PICTURE_HEIGHT = 140;
/**
 * Time the panel stays visible after a choice, counted from the most recent one.
 */
const PANEL_CLOSE_DELAY_MS = 800;

export interface PrizeCardProps {
  prize: PrizeRecord;
  /** The picture was tapped. */
  onTap: () => void;
  /** The picture was held. */
  onLongPress: () => void;
  /** The reaction emoji was tapped. */
  onLike: () => void;
  /**
   * Receives the id taken from the prize record and the key of the chosen option. The card does
   * not remember the choice itself.
   */
  onReaction: (prizeId: string, reaction: ReactionKey) => void;
  /**
   * Called before onReaction for the same touch, with the emoji and the point where it should
   * start.
   */
  onFloatingAnimation: (emoji: string, point: ScreenPoint) => void;
}

/**
 * The fraction is present only when the total size is known; a loading state without it means a
 * spinner rather than a ring.
 */
type PictureState = { kind: 'loading'; fraction?: number } | { kind: 'loaded' } | { kind: 'failed' };

/** The "no picture" square with a gift pictogram. */
function PicturePlaceholder() {
  const theme = useAppTheme();
  return (
    <View
      testID="prize-picture-placeholder"
      style={[styles.placeholder, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}
    >
      <MaterialIcons name="card-giftcard" size={40} color={theme.colors.primary} />
    </View>
  );
}

/** A circle filled to the loaded fraction, or a spinner while the size is unknown. */
function PictureProgress({ fraction }: { fraction?: number }) {
  const theme = useAppTheme();
  if (fraction === undefined) return <ActivityIndicator testID="prize-picture-progress" color={theme.colors.primary} />;
  // Ring geometry: the stroke is centred on the radius, so the radius is reduced by half the
  // stroke width to keep it inside the square. That gives (36 - 4) / 2 = 16 and a circumference of
  // about 100.5.
  const size = 36;
  const radius = (size - 4) / 2;
  const circumference = 2 * Math.PI * radius;
  // The second circle draws one dash as long as the loaded part, followed by a gap of a full
  // circumference so that no second dash appears. A fraction of 0.25 gives a dash of about 25.1,
  // and values outside 0 to 1 are clamped. The rotation by -90 degrees moves the start from three
  // o'clock to the top.
  return (
    <Svg testID="prize-picture-progress" width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={withOpacity(theme.colors.primary, 0.2)}
        strokeWidth={4}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={theme.colors.primary}
        strokeWidth={4}
        fill="none"
        strokeDasharray={`${circumference * Math.min(1, Math.max(0, fraction))} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

/**
 * Empty because the reaction has already been chosen on touch-down. It sits outside the component,
 * so the same function is passed on every render.
 */
function ignorePress(): void {}

/** One prize: its picture, name, price and the member's reaction, with the reaction panel. */
export function PrizeCard({ prize, onTap, onLongPress, onLike, onReaction, onFloatingAnimation }: PrizeCardProps) {
  const theme = useAppTheme();
  const dark = theme.dark;
  const [_showReactions, setShowReactions] = useState(false);
  // Starts as loading without a fraction. If the prize has no picture this value stays unused,
  // since the picture and the progress layer are drawn only when there is an address.
  const [picture, setPicture] = useState<PictureState>({ kind: 'loading' });
  // Last measured height of the whole tile, 0 until the first layout.
  const cardHeight = useRef(0);
  const mounted = useRef(true);
  // The pending close of the reaction panel; at most one is kept, as each choice clears the
  // previous one before setting its own.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Set again inside the effect and not only as the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, and the flag would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Cancels a pending close when the tile goes away, for example when it scrolls out of a
      // recycled list within the delay.
      clearTimeout(closeTimer.current);
    };
  }, []);

  const id = prizeId(prize);
  const name = prizeName(prize);
  const image = prizeImage(prize);
  debugPrint(`PrizeCard - Datos del premio: ${name}, Imagen: ${image ?? 'null'}`);
  if (image) debugPrint(`PrizeCard - Cargando imagen: ${image}`);

  const accent = theme.app.semantic.accent;
  // Used for the watermark, which takes it at 15% opacity in the dark theme and 10% in the light
  // one.
  const textColor = theme.app.text.bodyLarge.color;
  // The emoji and the spoken label below are both derived from the record on each render, so they
  // cannot disagree with the options marked in the panel.
  const emoji = getActiveReactionEmoji(prize);
  const reactionLabel = activeReactionLabel(prize);

  // Handles the touch-down on an option: works out the start point, starts the animation,
  // schedules the closing of the panel and reports the choice, in that order.
  const _chooseReaction = (key: ReactionKey, optionEmoji: string, event: GestureResponderEvent) => {
    // Copied out first, as page coordinates and plain numbers, so nothing later depends on the
    // event object.
    const { pageX, pageY } = event.nativeEvent;
    // The panel goes at once; the click of the touch-up must not reach the picture below.
    swallowClickAfterRelease();
    // Shifts the start up by half the tile's height and back down by 18, half the size of an
    // option circle. A touch at y 500 on a tile 220 high starts at 500 - 110 + 18 = 408; x is left
    // as touched.
    const point = { x: pageX, y: pageY - cardHeight.current / 2 + 18 };
    debugPrint(`Centro del emoji calculado en: ${pointText(point)}`);
    onFloatingAnimation(optionEmoji, point);
    clearTimeout(closeTimer.current);
    // A second choice before the delay has passed restarts it: choices at 0 and 500 ms close the
    // panel at 1300 ms, not at 800.
    closeTimer.current = setTimeout(() => {
      if (mounted.current) setShowReactions(false);
    }, PANEL_CLOSE_DELAY_MS);
    onReaction(id, key);
  };

  // Kept in a ref because the height matters only at the moment of a choice; storing it in state
  // would cause another render after every layout.
  const onLayout = (event: LayoutChangeEvent) => {
    cardHeight.current = event.nativeEvent.layout.height;
  };

  const cardStyle = [styles.card, { backgroundColor: theme.app.card.color, shadowColor: theme.app.card.shadowColor }];

  // The outer view is the one measured, and the reaction layer fills it as its last child, so the
  // open panel lies over both the picture and the info row.
  return (
    <View testID={`prize-card-${id}`} style={cardStyle} onLayout={onLayout}>
      <Pressable
        testID={`prize-picture-${id}`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`Ver imagen de ${name}`}
        onPress={onTap}
        onLongPress={onLongPress}
        style={[styles.picture, { backgroundColor: withOpacity(theme.colors.primary, 0.05) }]}
      >
        {image && picture.kind !== 'failed' ? (
          <Image
            testID={`prize-image-${id}`}
            source={{ uri: image }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessible={false}
            onProgress={({ loaded, total }) => {
              // Without a known total the division would give infinity or NaN, so the spinner
              // simply stays. With 30,000 of 120,000 bytes loaded the fraction is 0.25.
              if (mounted.current && total > 0) setPicture({ kind: 'loading', fraction: loaded / total });
            }}
            onLoad={() => {
              // Leaving the loading state removes the progress layer above the picture.
              if (mounted.current) setPicture({ kind: 'loaded' });
            }}
            onError={(event) => {
              debugPrint(`PrizeCard - Error cargando imagen: ${event.error}`);
              // Swaps the image for the placeholder and hides the progress layer too. The image
              // component is no longer rendered after this, so it cannot report anything further.
              if (mounted.current) setPicture({ kind: 'failed' });
            }}
          />
        ) : (
          <PicturePlaceholder />
        )}
        {image && picture.kind === 'loading' ? (
          <View style={styles.centreLayer} pointerEvents="none">
            <PictureProgress fraction={picture.fraction} />
          </View>
        ) : null}
        <View style={styles.centreLayer} pointerEvents="none">
          <Text accessible={false} style={[styles.watermark, { color: withOpacity(textColor, dark ? 0.15 : 0.1) }]}>
            TARVO
          </Text>
        </View>
      </Pressable>

      <View style={styles.infoRow}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.app.text.titleLarge, styles.name]}>
          {name}
        </Text>
        <Text
          style={[theme.app.text.titleMedium, styles.points, { color: accent }]}
        >{`${prizePoints(prize)} pts`}</Text>
        <Pressable
          testID={`prize-reaction-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Reacción: ${reactionLabel}`}
          accessibilityHint="Toca para marcar Me gusta; mantén pulsado para elegir otra reacción"
          onPress={onLike}
          onLongPress={() => setShowReactions(true)}
          hitSlop={8}
          style={styles.emojiButton}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
      </View>

      {_showReactions ? (
        <View style={[StyleSheet.absoluteFill, styles.reactionLayer]} pointerEvents="box-none">
          <Pressable
            testID={`reaction-layer-${id}`}
            accessibilityRole="button"
            accessibilityLabel="Cerrar reacciones"
            onPress={() => setShowReactions(false)}
            style={[StyleSheet.absoluteFill, styles.reactionShade]}
          />
          {/* A tap on the panel between or under the options closes it too. */}
          <Pressable
            testID={`reaction-panel-${id}`}
            accessible={false}
            focusable={false}
            onPress={() => setShowReactions(false)}
            style={[styles.panel, { backgroundColor: theme.app.semantic.reactionPanel }]}
          >
            {REACTION_OPTIONS.map((option) => {
              // Strictly true is required, so a flag that is missing or holds another value counts
              // as not chosen.
              const active = prize[option.flag] === true;
              // The choice is bound to touch-down, so the callbacks run before the finger lifts.
              // Lifting it or sliding off the option afterwards does not undo the choice.
              return (
                <Pressable
                  key={option.key}
                  testID={`reaction-option-${option.key}`}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  aria-checked={active}
                  onPressIn={(event) => _chooseReaction(option.key, option.emoji, event)}
                  // The browser build starts a press only once it is held or released with a
                  // press handler: a quick tap then still reaches the touch-down above.
                  onPress={ignorePress}
                  style={styles.option}
                >
                  <View
                    style={[
                      styles.optionCircle,
                      { backgroundColor: active ? accent : withOpacity(theme.colors.onSurface, 0.08) },
                    ]}
                  >
                    <Text style={styles.optionEmoji}>{option.emoji}</Text>
                  </View>
                  <Text
                    numberOfLines={2}
                    style={[
                      styles.optionLabel,
                      { color: active ? accent : theme.colors.onSurface },
                      active ? styles.optionLabelActive : null,
                    ]}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shadow values apply on iOS and elevation on Android, so a change of depth needs both. The
 * emoji button is 36 square, and its hit slop of 8 on each side makes the touch area 52. The
 * reaction layer's padding insets the panel but not the shade, which is positioned absolutely and
 * still covers the whole tile.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 2,
  },
  picture: {
    height: PICTURE_HEIGHT,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { width: 80, height: 80, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  centreLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  watermark: { fontSize: 40, fontWeight: '800', letterSpacing: 2 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  name: { flex: 1 },
  points: { fontWeight: '700' },
  emojiButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 22 },
  reactionShade: { borderRadius: 12, backgroundColor: FixedColors.reactionShade },
  reactionLayer: {
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
  },
  panel: {
    width: '100%',
    maxHeight: 100,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    borderRadius: 16,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  option: { flex: 1, alignItems: 'center', gap: 4 },
  optionCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  optionEmoji: { fontSize: 18 },
  optionLabel: { fontSize: 11, textAlign: 'center' },
  optionLabelActive: { fontWeight: '700' },
});
