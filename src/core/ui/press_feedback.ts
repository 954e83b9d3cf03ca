// How a control answers a press, shared by the kit and the screens' own pressables.
import { Platform, type ViewStyle } from 'react-native';

/** Android draws a real ripple; elsewhere a press darkens the surface a little. */
export function rippleFor(color: string) {
  return Platform.OS === 'android' ? { color, foreground: true } : undefined;
}

/** The pressed look where no ripple is drawn. */
export function pressedOverlay(pressed: boolean, color: string): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { backgroundColor: color } : undefined;
}

/** The browser's own tooltip for a control (the `title` attribute); nothing elsewhere. */
export function webTooltip(text: string): { title: string } | null {
  return Platform.OS === 'web' ? { title: text } : null;
}
