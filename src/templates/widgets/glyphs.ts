import { closeCircleOutline, createOutline, star, starOutline } from 'ionicons/icons';

/**
 * The list rows' icons as CSS masks. A long list of the icon web component costs a task per
 * row; one masked element each costs next to nothing. The icon set styles its outline paths
 * with classes of its own stylesheet, which an image used as a mask does not see, so those
 * paths get their fill and stroke written in.
 */
export function maskOf(icon: string): string {
  const [head, svg = ''] = icon.split(/,(.*)/s);
  const drawn = svg
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='black'");
  return `url("${head},${encodeURIComponent(drawn)}")`;
}

/** CSS variables for an element whose descendants draw the glyphs (see `.glyph` in events.vue). */
export function glyphVariables(): Record<string, string> {
  return {
    '--glyph-register': maskOf(createOutline),
    '--glyph-cancel': maskOf(closeCircleOutline),
    '--glyph-star': maskOf(star),
    '--glyph-star-outline': maskOf(starOutline),
  };
}
