import { Image } from 'expo-image';
import { create as createQrCode, type QRCodeMaskPattern, type QRCodeSegment } from 'qrcode';
import { memo, useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { darkenWithBlack } from '@/core/extensions/color_extensions';
import { AppTheme } from '@/core/theme/app_theme';
import type { AppThemeData } from '@/core/theme/app_theme_data';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { debugPrint } from '@/core/utils/debug_print';

const LOGO = require('../../../assets/images/logo_small.png');

/** Space between the square's edge and the code, on every side. */
export const QR_QUIET_MARGIN = 10;
/** Side of the logo set on top of the code. */
export const QR_LOGO_SIDE = 80;
/** Corner radius of the light plate the code sits on in the dark theme. */
const PLATE_RADIUS = 16;
/** Side of a finder pattern, in modules. */
const FINDER_MODULES = 7;

/** The dark/light modules of a QR code, row by row. */
export interface QrMatrix {
  readonly size: number;
  isDark(x: number, y: number): boolean;
}

/**
 * The mask chosen for texts of each length in bytes. Scoring the eight masks is most of the cost
 * of a code, and a refreshed code differs from the last one in a few digits only: the mask the
 * scoring picked for the first text of a length is kept for the later ones. Measured over member
 * payloads, the kept mask scores within 1 % of the best one at the median (17 % at worst), and
 * any mask decodes.
 */
const maskByLength = new Map<number, QRCodeMaskPattern>();
const MASKS_KEPT = 16;

/**
 * The module matrix of `data`: byte mode (UTF-8), error correction level Q, the smallest version
 * that holds the text. Undefined when the text does not fit in any version.
 */
export function qrMatrixOf(data: string): QrMatrix | undefined {
  try {
    const length = new TextEncoder().encode(data).length;
    const maskPattern = maskByLength.get(length);
    // The text itself, not its bytes: the encoder writes the same UTF-8 bytes, and its mode
    // check reads a text at once where a byte array would first be spelt out as digits. (Its
    // types name bytes only for a byte segment; the encoder takes a text there too.)
    const segments = [{ data, mode: 'byte' }] as unknown as QRCodeSegment[];
    const code = createQrCode(segments, {
      errorCorrectionLevel: 'Q',
      ...(maskPattern === undefined ? {} : { maskPattern }),
    });
    if (maskPattern === undefined && code.maskPattern !== undefined) {
      if (maskByLength.size >= MASKS_KEPT) maskByLength.clear();
      maskByLength.set(length, code.maskPattern);
    }
    const { modules } = code;
    return { size: modules.size, isDark: (x, y) => Boolean(modules.get(y, x)) };
  } catch (error) {
    debugPrint(`TarvoQrCodeView: no se pudo codificar el QR (${String(error).slice(0, 80)})`);
    return undefined;
  }
}

/** Whether module (x, y) lies in one of the three finder patterns (top left, top right, bottom left). */
function inFinder(size: number, x: number, y: number): boolean {
  const left = x < FINDER_MODULES;
  const top = y < FINDER_MODULES;
  return (left && top) || (top && x >= size - FINDER_MODULES) || (left && y >= size - FINDER_MODULES);
}

/** A finder pattern in modules: a ring (stroked circle) and a filled dot, sharing a centre. */
export interface QrFinder {
  cx: number;
  cy: number;
}

/**
 * Geometry of the drawn code inside a square of side `side`. Paths and finders are in modules
 * (whole numbers, the finders' centres on half modules); `transform` places them in the square.
 */
export interface QrDrawing {
  /** Side of one module, in the square's units. */
  module: number;
  /** Places module coordinates in the square: past the quiet margin, one module per `module`. */
  transform: string;
  /** One path of squares: every dark module outside the finder patterns, row runs merged. */
  modulesPath: string;
  /** Centres of the finder patterns. */
  finders: QrFinder[];
}

/** The ring covers the outermost module ring of the 7 × 7 block, the dot its 3 × 3 centre. */
export const FINDER_RING_RADIUS = 3;
export const FINDER_RING_WIDTH = 1;
export const FINDER_DOT_RADIUS = 1.5;

export function qrDrawingOf(matrix: QrMatrix, side: number): QrDrawing {
  const { size } = matrix;
  const module = (side - 2 * QR_QUIET_MARGIN) / size;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!matrix.isDark(x, y) || inFinder(size, x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && matrix.isDark(x, y) && !inFinder(size, x, y)) x++;
      path += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return {
    module,
    transform: `translate(${QR_QUIET_MARGIN} ${QR_QUIET_MARGIN}) scale(${module})`,
    modulesPath: path,
    finders: findersOf(size),
  };
}

/** The finders of a code of `size` modules: one list per size, so a refreshed code keeps it. */
const findersBySize = new Map<number, QrFinder[]>();

function findersOf(size: number): QrFinder[] {
  let finders = findersBySize.get(size);
  if (!finders) {
    const half = FINDER_MODULES / 2;
    finders = [
      { cx: half, cy: half },
      { cx: size - half, cy: half },
      { cx: half, cy: size - half },
    ];
    findersBySize.set(size, finders);
  }
  return finders;
}

let lightTheme: AppThemeData | undefined;

/**
 * Colours of the code. In the light theme the modules are the primary colour darkened 20 % on the
 * dialog's own surface. In the dark theme that would give light modules on a dark surface, an
 * inverted code that many counter readers do not try: there the code sits on a plate of the light
 * theme's surface, in the light theme's primary darkened 20 %.
 */
export function qrColorsOf(theme: AppThemeData): { modules: string; plate?: string } {
  if (!theme.dark) return { modules: darkenWithBlack(theme.colors.primary, 0.2) };
  lightTheme ??= AppTheme.lightTheme;
  return { modules: darkenWithBlack(lightTheme.colors.primary, 0.2), plate: lightTheme.colors.surface };
}

/** The three finder patterns: they change only with the code's size and colour. */
const QrFinders = memo(function QrFinders({ finders, color }: { finders: QrFinder[]; color: string }) {
  return (
    <>
      {finders.map((finder) => (
        <Circle
          key={`ring-${finder.cx}-${finder.cy}`}
          cx={finder.cx}
          cy={finder.cy}
          r={FINDER_RING_RADIUS}
          stroke={color}
          strokeWidth={FINDER_RING_WIDTH}
          fill="none"
        />
      ))}
      {finders.map((finder) => (
        <Circle
          key={`dot-${finder.cx}-${finder.cy}`}
          cx={finder.cx}
          cy={finder.cy}
          r={FINDER_DOT_RADIUS}
          fill={color}
        />
      ))}
    </>
  );
}, sameFinders);

function sameFinders(a: { finders: QrFinder[]; color: string }, b: { finders: QrFinder[]; color: string }): boolean {
  return (
    a.color === b.color &&
    a.finders.length === b.finders.length &&
    a.finders.every((f, i) => f.cx === b.finders[i].cx && f.cy === b.finders[i].cy)
  );
}

/** The stores' logo on top of the code: drawn once, whatever the code. */
const QrLogo = memo(function QrLogo({ side }: { side: number }) {
  const logoStyle = { left: (side - QR_LOGO_SIDE) / 2, top: (side - QR_LOGO_SIDE) / 2 };
  return (
    <View testID="tarvo-qr-logo" pointerEvents="none" style={[styles.logo, logoStyle]}>
      <Image source={LOGO} style={styles.logoImage} contentFit="contain" accessible={false} accessibilityLabel="" />
    </View>
  );
});

/**
 * The latest modules path of a code, for the one component that draws it: a refreshed code
 * redraws that path alone, not the square, the drawing's frame, the finders or the logo.
 */
class PathStore {
  private listeners = new Set<() => void>();
  constructor(private path: string) {}
  readonly get = (): string => this.path;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(path: string): void {
    if (path === this.path) return;
    this.path = path;
    for (const listener of this.listeners) listener();
  }
}

const QrModules = memo(function QrModules({ store, color }: { store: PathStore; color: string }) {
  const d = useSyncExternalStore(store.subscribe, store.get, store.get);
  return <Path d={d} fill={color} />;
});

interface QrSquareProps {
  side: number;
  transform: string;
  finders: QrFinder[];
  colors: { modules: string; plate?: string };
  store: PathStore;
}

/** The square with the drawing's frame: it changes with the code's size, the side or the theme. */
const QrSquare = memo(function QrSquare({ side, transform, finders, colors, store }: QrSquareProps) {
  const squareStyle = useMemo(
    () => [
      { width: side, height: side },
      colors.plate ? { backgroundColor: colors.plate, borderRadius: PLATE_RADIUS } : undefined,
    ],
    [side, colors.plate],
  );
  return (
    <View
      testID="tarvo-qr-code"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Código QR de membresía"
      style={squareStyle}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
        <G transform={transform}>
          <QrModules store={store} color={colors.modules} />
          <QrFinders finders={finders} color={colors.modules} />
        </G>
      </Svg>
      <QrLogo side={side} />
    </View>
  );
});

/** The square without a code (a text too long for any version): the plate and the logo. */
const EmptyQrSquare = memo(function EmptyQrSquare({ side, plate }: { side: number; plate?: string }) {
  const squareStyle = [
    { width: side, height: side },
    plate ? { backgroundColor: plate, borderRadius: PLATE_RADIUS } : undefined,
  ];
  return (
    <View
      testID="tarvo-qr-code"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Código QR de membresía"
      style={squareStyle}
    >
      <QrLogo side={side} />
    </View>
  );
});

interface TarvoQrCodeViewProps {
  /** The text to encode. */
  data: string;
}

/**
 * The QR code of `data` with the stores' logo on top: a square as wide as the parent allows (80 %
 * of the screen width before the parent's width is known), round finder patterns, square modules.
 */
export function TarvoQrCodeView({ data }: TarvoQrCodeViewProps) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();
  const [available, setAvailable] = useState(0);
  const side = Number.isFinite(available) && available > 0 ? available : screen.width * 0.8;
  const matrix = useMemo(() => qrMatrixOf(data), [data]);
  const drawing = useMemo(() => (matrix ? qrDrawingOf(matrix, side) : undefined), [matrix, side]);
  const colors = useMemo(() => qrColorsOf(theme), [theme]);
  const modulesPath = drawing?.modulesPath ?? '';
  const [store] = useState(() => new PathStore(modulesPath));
  // The first frame draws the first path from the store; later paths reach the one component
  // that draws them before the frame is painted.
  useLayoutEffect(() => store.set(modulesPath), [store, modulesPath]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width), []);

  return (
    <View style={styles.frame} onLayout={onLayout}>
      {drawing ? (
        <QrSquare side={side} transform={drawing.transform} finders={drawing.finders} colors={colors} store={store} />
      ) : (
        <EmptyQrSquare side={side} plate={colors.plate} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', alignItems: 'center' },
  logo: { position: 'absolute', width: QR_LOGO_SIDE, height: QR_LOGO_SIDE },
  logoImage: { width: QR_LOGO_SIDE, height: QR_LOGO_SIDE },
});
