// Animation curves for React Native's Animated, named as our designers name them.
import { Easing } from 'react-native';

// Overshoots and settles: an exponentially damped sine with a period of 0.4 of the run.
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const shift = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
}

// The ease-in curve's control points, for the browser's cubic-bezier() as well.
export const easeInPoints = [0.42, 0, 1, 1] as const;
export const easeIn = Easing.bezier(...easeInPoints);
export const easeOutPoints = [0, 0, 0.58, 1] as const;
export const easeOut = Easing.bezier(...easeOutPoints);
export const linear = Easing.linear;

export { useNativeDriver } from '../platform/web_props';
