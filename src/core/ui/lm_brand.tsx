// The church's logo and the app's wordmark.
import { type ComponentType, type ReactNode } from 'react';
import { Image, View, type ImageStyle, type ViewStyle } from 'react-native';
import Svg, { FeColorMatrix, Filter, Image as SvgImage } from 'react-native-svg';

import { useT } from '@/core/i18n/i18n_context';
import { useLm, useLook } from '@/core/theme/lm';

import { LmText } from './lm_text';

// ---- logo and wordmark ----

const logoSource = require('../../../assets/images/church-logo.jpg');
/**
 * Height over width: a logo 120 wide is drawn about 89.7 high.
 */
const logoAspect = 326 / 436;

// Browsers filter in linear light unless told otherwise; the matrix is meant for sRGB values.
const SrgbFilter = Filter as unknown as ComponentType<{
  /**
   * The cast changes only the type, so that the colour space can be passed as a prop; the
   * component is still `Filter`.
   */
  id: string;
  colorInterpolationFilters: 'sRGB';
  children: ReactNode;
}>;

/** Turns the dark parts of the logo light for the dark theme; offsets are in 0-255 units. */
export const logoDarkMatrix: readonly number[] = [
  0.8888, -1.716, -0.1728, 0, 255, -0.5112, -0.316, -0.1728, 0, 255, -0.5112, -1.716, 1.2272, 0,
  255, 0, 0, 0, 1, 0,
];

/** The same matrix with offsets in the 0-1 units an SVG filter works in. */
export const logoDarkFilterValues: readonly number[] = logoDarkMatrix.map((v, i) =>
  i % 5 === 4 ? v / 255 : v,
);

export type ChurchLogoProps = {
  /**
   * Width of the whole picture as drawn, not of the part that shows.
   */
  width: number;
  /**
   * The point of the scaled picture that lands in the window's top left corner.
   */
  offset: { x: number; y: number };
  /**
   * Size of the visible part, and the room the logo takes in the layout.
   */
  window: { width: number; height: number };
  invertInDark: boolean;
};

/**
 * Shows a cut-out of the logo: the whole picture is placed absolutely, shifted left and up by the
 * offset, and the window clips the rest. With width 120, offset (55, 20) and a window of 22 by 30,
 * the part from 55 to 77 across and 20 to 50 down is visible.
 */
export function ChurchLogo({ width, offset, window, invertInDark }: ChurchLogoProps) {
  const { dark } = useLook();
  const t = useT();
  const height = width * logoAspect;
  const filtered = invertInDark && dark;
  // Both branches share this placement and stretch the picture to fill it, so the cut-out stays
  // put when the theme changes.
  const placed: ImageStyle & ViewStyle = {
    position: 'absolute',
    left: -offset.x,
    top: -offset.y,
    width,
    height,
  };
  // The filter's id and the `url(#...)` that refers to it must stay the same name.
  return (
    <View
      testID="church-logo"
      accessibilityRole="image"
      accessibilityLabel={t('brand.churchLogo')}
      style={{ width: window.width, height: window.height, overflow: 'hidden' }}
    >
      {filtered ? (
        <Svg testID="church-logo-filtered" style={placed} width={width} height={height}>
          <SrgbFilter id="lm-logo-dark" colorInterpolationFilters="sRGB">
            <FeColorMatrix type="matrix" values={[...logoDarkFilterValues]} />
          </SrgbFilter>
          <SvgImage
            href={logoSource}
            width={width}
            height={height}
            preserveAspectRatio="none"
            filter="url(#lm-logo-dark)"
          />
        </Svg>
      ) : (
        <Image source={logoSource} resizeMode="stretch" style={placed} />
      )}
    </View>
  );
}

/**
 * The outer view is one accessible element, so a screen reader speaks its label once instead of
 * the logo and two texts. The spacing follows the font size: for 17, the line height 18.7 is 1.1
 * times and the letter spacing -0.17 is a hundredth, so change them together.
 */
export function LmBrandWordmark() {
  const lm = useLm();
  return (
    <View
      accessible
      accessibilityLabel="ALDN Lumaro"
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}
    >
      <ChurchLogo
        width={120}
        offset={{ x: 55, y: 20 }}
        window={{ width: 22, height: 30 }}
        invertInDark
      />
      <View style={{ marginLeft: 8, alignItems: 'flex-start' }}>
        <LmText
          style={{
            fontSize: 10,
            fontWeight: '700',
            letterSpacing: 1.5,
            lineHeight: 10,
            color: lm.inkMuted,
          }}
        >
          ALDN
        </LmText>
        <LmText style={{ fontSize: 17, fontWeight: '800', letterSpacing: -0.17, lineHeight: 18.7 }}>
          Lumaro
        </LmText>
      </View>
    </View>
  );
}
