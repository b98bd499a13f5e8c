/** WCAG relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const HEX = /^#[0-9a-f]{6}$/i;

/** Contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour itself when text in it reads well on the background (4.5:1 by default), else the same hue made
 * darker step by step until it does. Brand colours come from the back end, so text in them is checked when
 * it is drawn rather than picked once by hand. Colours in another form are returned unchanged.
 */
export function readableOn(color: string, background = "#ffffff", ratio = 4.5): string {
  if (!HEX.test(color) || !HEX.test(background)) return color;
  let [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));
  let current = color.toLowerCase();
  for (let step = 0; step < 40 && contrastRatio(current, background) < ratio; step++) {
    [r, g, b] = [r, g, b].map((channel) => Math.floor(channel * 0.93));
    current = `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  }
  return current;
}
