import { useWindowDimensions } from 'react-native';

/** Windows at least this wide get the side rail and wider layouts. */
export const wideScreenMinWidth = 720;

export function isWideScreen(windowWidth: number): boolean {
  return windowWidth >= wideScreenMinWidth;
}

/** Re-renders the caller when the window crosses the wide-screen width. */
export function useIsWideScreen(): boolean {
  return isWideScreen(useWindowDimensions().width);
}
