import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * An icon family of the app. The stock set fetches its font when its first icon is drawn and does not
 * handle a failed fetch (a page offline before the browser kept the font): the glyph then stays blank,
 * with no error nobody handles, and the next icon drawn asks for the font again.
 */
export function iconSet<G extends string, FN extends string>(
  glyphs: Record<G, number>,
  fontName: FN,
  font: number,
): ReturnType<typeof createIconSet<G, FN>> {
  const Stock = createIconSet(glyphs, fontName, font as never) as any;
  class Icon extends Stock {
    async componentDidMount() {
      try {
        await super.componentDidMount?.();
      } catch {
        // blank until a later draw loads the font
      }
    }
  }
  return Icon as unknown as ReturnType<typeof createIconSet<G, FN>>;
}
