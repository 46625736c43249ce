import { Text, type TextProps } from 'react-native';

/**
 * The family of the one-glyph font the offline icon is drawn from (the
 * Material Design Icons wifi-off glyph, which scripts/subsetIconFont.js cuts
 * out of the 1.3 MB icon font). The build puts assets/fonts/wifi-off.ttf among
 * the app's Android assets (expo-font's config plugin in app.json), where
 * Android finds a font by its file name; so nothing loads a font at start and
 * no icon library ships.
 */
export const WIFI_OFF_FONT_FAMILY = 'wifi-off';

const GLYPHS = { 'wifi-off': 0xf05aa } as const;

if (__DEV__) {
  // Expo Go carries no fonts of the app's own: there it comes from the dev
  // server. A release bundle drops this branch, and expo-font with it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require in this branch stays out of the release bundle; an import would not
  const { loadAsync } = require('expo-font') as typeof import('expo-font');
  loadAsync({ [WIFI_OFF_FONT_FAMILY]: require('../assets/fonts/wifi-off.ttf') }).catch((error: unknown) => {
    console.warn('The offline icon font did not load:', error);
  });
}

export interface WifiOffIconProps extends Omit<TextProps, 'children'> {
  name: keyof typeof GLYPHS;
  size: number;
  color: string;
}

/** The icon as the icon font draws it: a glyph of text the size of the icon, never scaled with the font size setting. */
export function WifiOffIcon({ name, size, color, style, ...props }: WifiOffIconProps) {
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, FONT]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

// As the icon sets draw a glyph: their font, whatever the text style around says.
const FONT = { fontFamily: WIFI_OFF_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' } as const;
