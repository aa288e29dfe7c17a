import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

const RADIUS = 12;
const STROKE = 2;
const DASH = 8;
const GAP = 4;

interface DashedBorderPainterProps {
  color: string;
}

/**
 * A dashed frame over the whole area it is laid in: the rounded outline (radius 12) stroked 2 wide
 * in dashes 8 long with gaps of 4, walked from the outline's start.
 */
export function DashedBorderPainter({ color }: DashedBorderPainterProps) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View pointerEvents="none" style={styles.fill} onLayout={onLayout}>
      {size && size.width > STROKE && size.height > STROKE ? (
        <Svg width={size.width} height={size.height} testID="dashed-border">
          <Rect
            x={STROKE / 2}
            y={STROKE / 2}
            width={size.width - STROKE}
            height={size.height - STROKE}
            rx={RADIUS}
            ry={RADIUS}
            fill="none"
            stroke={color}
            strokeWidth={STROKE}
            strokeDasharray={`${DASH} ${GAP}`}
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill } });
