import { memo } from 'react';
import { Platform } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { parseHex } from '@/core/theme/app_colors';

import { iconElements, LmIcon } from './lm_icon_set';

export { iconBodies, iconDocument, LmIcon, lmIcons } from './lm_icon_set';

export type LmIconViewProps = {
  icon: LmIcon;
  color: string;
  size: number;
  filled?: boolean;
};

/**
 * Splits a colour into its opaque part and its alpha. The icon is drawn opaque and the alpha is
 * applied to the whole drawing at once, so crossing strokes do not show darker where they overlap.
 */
function splitAlpha(color: string): { opaque: string; opacity: number } {
  if (!color.startsWith('#')) return { opaque: color, opacity: 1 };
  const { r, g, b, a } = parseHex(color);
  return { opaque: `rgb(${r}, ${g}, ${b})`, opacity: a / 255 };
}

/**
 * Keeps a drawing out of screen readers. The browser's SVG element takes only the ARIA
 * attribute: React Native's own props would reach the page as unknown attributes.
 */
export const hiddenFromReaders =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no-hide-descendants' } as const);

/** One icon of the set, drawn in `color` at `size` x `size`. */
export const LmIconView = memo(function LmIconView({
  icon,
  color,
  size,
  filled = false,
}: LmIconViewProps) {
  const { opaque, opacity } = splitAlpha(color);
  const paint = filled
    ? { fill: opaque, stroke: 'none' }
    : {
        fill: 'none',
        stroke: opaque,
        strokeWidth: 1.8,
        strokeLinecap: 'round' as const,
        strokeLinejoin: 'round' as const,
      };
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      opacity={opacity}
      // A row short of room squeezes its text, never its icons.
      style={{ flexShrink: 0 }}
      {...hiddenFromReaders}
      testID={`icon-${icon}`}
    >
      {iconElements(icon).map(({ tag, attributes: a }, index) => {
        if (tag === 'circle') {
          return <Circle key={index} cx={a.cx} cy={a.cy} r={a.r} {...paint} />;
        }
        if (tag === 'rect') {
          return (
            <Rect
              key={index}
              x={a.x}
              y={a.y}
              width={a.width}
              height={a.height}
              rx={a.rx}
              {...paint}
            />
          );
        }
        return <Path key={index} d={a.d} {...paint} />;
      })}
    </Svg>
  );
});
