// Android scales every text by its font-size setting itself (within `maxFontSizeMultiplier`).
export function systemTextScale(): number {
  return 1;
}
