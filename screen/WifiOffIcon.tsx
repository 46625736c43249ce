import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material Design Icons wifi-off glyph, from a font that holds nothing
 * else (scripts/subsetIconFont.js cuts it out): the full icon font weighs
 * 1.3 MB, a hundred times the app's own code, for this one icon.
 */
export const WifiOffIcon = createIconSet({ 'wifi-off': 0xf05aa }, 'wifi-off-icon', require('../assets/fonts/wifi-off.ttf'));
