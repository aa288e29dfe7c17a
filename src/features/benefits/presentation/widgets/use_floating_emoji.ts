import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { debugPrint } from '@/core/utils/debug_print';
import { pointText, type ScreenPoint } from './prize_card';

const FLOAT_DURATION_MS = 1500;

export interface Floating {
  emoji: string;
  point: ScreenPoint;
}

export interface FloatingEmojiRun {
  /** The emoji now rising, where it started (in the view's coordinates). */
  floating: Floating | undefined;
  /** Progress of the run, 0 to 1 on an ease-out curve. */
  progress: Animated.AnimatedInterpolation<number>;
  /** Starts (or restarts) a run of `emoji` from `point`. */
  start: (emoji: string, point: ScreenPoint) => void;
}

/** The floating emoji of a reaction: a 1500 ms run that a newer choice restarts. */
export function useFloatingEmoji(): FloatingEmojiRun {
  const [floating, setFloating] = useState<Floating | undefined>(undefined);
  const [_animationController] = useState(() => new Animated.Value(0));
  const [_floatAnimation] = useState(() =>
    // The clock itself runs on the ease-out curve.
    _animationController.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
  );
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      _animationController.stopAnimation();
    };
  }, [_animationController]);

  const _startFloatingAnimation = (emoji: string, point: ScreenPoint) => {
    debugPrint(`Iniciando animación global para emoji: ${emoji} en posición: ${pointText(point)}`);
    debugPrint(`AnimationController disponible: ${_animationController !== undefined}`);
    debugPrint(`Animation disponible: ${_floatAnimation !== undefined}`);
    if (!_animationController || !_floatAnimation) {
      debugPrint('ERROR: AnimationController o Animation no están inicializados');
      return;
    }
    setFloating({ emoji, point });
    _animationController.stopAnimation();
    _animationController.setValue(0);
    Animated.timing(_animationController, {
      toValue: 1,
      duration: FLOAT_DURATION_MS,
      easing: Easing.out(Easing.ease),
      // One small view: the JS driver is enough, and it runs the same on every platform.
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A run cut short by a newer choice leaves the emoji to the newer run.
      if (!finished) return;
      debugPrint('Animación global completada');
      if (mounted.current) setFloating(undefined);
    });
  };

  return { floating, progress: _floatAnimation, start: _startFloatingAnimation };
}
