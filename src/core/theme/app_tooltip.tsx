import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from './use_app_theme';

/** How long the pointer rests on the control before the label shows (browser). */
const SHOW_DELAY_MS = 500;
/** How long the label stays after the pointer leaves or the finger lifts. */
const HIDE_DELAY_MS = 1500;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface TooltipChildProps {
  onLongPress?: () => void;
  onPressOut?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

interface AppTooltipProps {
  title: string;
  /** One control, usually an icon button with its own accessibility label. */
  children: ReactElement<TooltipChildProps>;
}

/**
 * A short label for a control: shown while the pointer rests on it (browser) or after a long
 * press (phone), under the control (above it when there is no room below). The wrapper is
 * neither a tab stop nor an accessibility element of its own, so the control stays the only
 * stop, with its own label.
 */
export function AppTooltip({ title, children }: AppTooltipProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [anchor, setAnchor] = useState<View | null>(null);
  const [visible, setVisible] = useState(false);
  // A show or hide that waits; a newer one replaces it.
  const [pending, setPending] = useState<{ visible: boolean; delayMs: number }>();
  const [anchorBox, setAnchorBox] = useState<Box>();
  const [bubbleSize, setBubbleSize] = useState<{ width: number; height: number }>();

  useEffect(() => {
    if (!pending) return undefined;
    const timer = setTimeout(() => setVisible(pending.visible), pending.delayMs);
    return () => clearTimeout(timer);
  }, [pending]);

  useEffect(() => {
    if (visible) anchor?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  }, [visible, anchor]);

  const show = () => {
    setPending(undefined);
    setVisible(true);
  };
  const release = () => setPending({ visible: false, delayMs: HIDE_DELAY_MS });

  const handlers: TooltipChildProps =
    Platform.OS === 'web'
      ? { onHoverIn: () => setPending({ visible: true, delayMs: SHOW_DELAY_MS }), onHoverOut: release }
      : { onLongPress: show, onPressOut: release };
  // An enabled control takes the pointer and the touch itself (an inner pressable keeps the
  // hover to itself), so it gets the handlers too, after its own; a disabled one leaves them to
  // the wrapper.
  const chained: TooltipChildProps = {};
  for (const name of Object.keys(handlers) as (keyof TooltipChildProps)[]) {
    const own = children.props[name];
    const ours = handlers[name];
    chained[name] = () => {
      own?.();
      ours?.();
    };
  }
  const child = cloneElement(children, chained);

  let placement: object = styles.unplaced;
  if (anchorBox && bubbleSize) {
    const centred = anchorBox.x + anchorBox.width / 2 - bubbleSize.width / 2;
    const left = Math.max(0, Math.min(centred, screen.width - bubbleSize.width));
    const below = anchorBox.y + anchorBox.height;
    const top = below + bubbleSize.height <= screen.height ? below : anchorBox.y - bubbleSize.height;
    placement = { left, top };
  }
  const onBubbleLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setBubbleSize({ width: layout.width, height: layout.height });

  return (
    <>
      <Pressable ref={setAnchor} tabIndex={-1} focusable={false} accessible={false} {...handlers}>
        {child}
      </Pressable>
      {visible ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={onBubbleLayout}
            style={[
              styles.bubble,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              placement,
            ]}
            testID="tooltip"
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              accessibilityLiveRegion="polite"
              style={{ color: theme.colors.surface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    height: 32,
    paddingHorizontal: 16,
  },
  // Drawn once to be measured, then placed.
  unplaced: { opacity: 0 },
});
