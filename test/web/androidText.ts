// How Android turns a text size in sp into dp. Since Android 14 large font
// scales are not linear: big text grows less than small text, so that 2.0
// does not double a heading. These are the platform's lookup points for 2.0
// (FontScaleConverterFactory); between them it interpolates linearly, below
// the first from zero, above the last by the last point's ratio.
const FROM_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const TO_DP: Record<number, number[]> = {
  2: [16, 20, 24, 26, 30, 34, 36, 38, 100],
};

/** What React Native on Android makes of a text size, line height or letter spacing given in sp. */
export function spToDp(sp: number, fontScale: number, maxFontSizeMultiplier?: number): number {
  let dp: number;
  if (fontScale === 1) {
    dp = sp;
  } else {
    const table = TO_DP[fontScale];
    if (!table) throw new Error(`no Android font scale table for ${fontScale}`);
    dp = Math.sign(sp) * convert(Math.abs(sp), table);
  }
  // React Native caps the scaled size at maxFontSizeMultiplier times the size, when that is 1 or more.
  if (maxFontSizeMultiplier !== undefined && maxFontSizeMultiplier >= 1) {
    return Math.sign(sp) * Math.min(Math.abs(dp), Math.abs(sp) * maxFontSizeMultiplier);
  }
  return dp;
}

function convert(sp: number, table: number[]): number {
  const last = FROM_SP.length - 1;
  if (sp >= FROM_SP[last]!) return sp * (table[last]! / FROM_SP[last]!);
  let lower = -1;
  while (lower + 1 <= last && FROM_SP[lower + 1]! <= sp) lower += 1;
  const [startSp, startDp] = lower === -1 ? [0, 0] : [FROM_SP[lower]!, table[lower]!];
  const [endSp, endDp] = [FROM_SP[lower + 1]!, table[lower + 1]!];
  return startDp + ((sp - startSp) / (endSp - startSp)) * (endDp - startDp);
}
