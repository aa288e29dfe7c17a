import { useEffect, useRef, useState } from 'react';

import { valueEquals } from '@/core/utils/value_equality';
import { lerpColor } from './color_lerp';

/**
 * `to` with every colour text moved `t` of the way from the matching colour of `from`. Other
 * values (sizes, weights, flags, font names) are taken from `to` at once.
 */
export function lerpTheme<T>(from: unknown, to: T, t: number): T {
  if (typeof to === 'string') {
    if (typeof from !== 'string') return to;
    return (lerpColor(from, to, t) ?? to) as T;
  }
  if (Array.isArray(to)) {
    const source = Array.isArray(from) ? from : [];
    return to.map((item, i) => lerpTheme(source[i], item, t)) as T;
  }
  if (to !== null && typeof to === 'object') {
    const source = from !== null && typeof from === 'object' ? (from as Record<string, unknown>) : {};
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to)) out[key] = lerpTheme(source[key], value, t);
    return out as T;
  }
  return to;
}

/**
 * The theme to give the toolkit while `target` changes: every colour moves linearly from the
 * theme on screen to the new one over `durationMs`, one step per animation frame. The first
 * value is `target` itself; a target equal to the one on screen changes nothing.
 */
export function useAnimatedTheme<T extends object>(target: T, durationMs = 200): T {
  const [shown, setShown] = useState<T>(target);
  const shownRef = useRef<T>(target);

  useEffect(() => {
    const from = shownRef.current;
    const show = (value: T) => {
      shownRef.current = value;
      setShown(value);
    };
    // An equal theme built afresh (the themes are built on every read) changes nothing.
    if (from === target || valueEquals(from, target)) return undefined;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      show(target);
      return undefined;
    }
    // Non-colour settings switch now; colours start where they are.
    show(lerpTheme(from, target, 0));
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now: number) {
      start ??= now;
      const t = (now - start) / durationMs;
      if (t >= 1) {
        show(target);
        return;
      }
      show(lerpTheme(from, target, t));
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
