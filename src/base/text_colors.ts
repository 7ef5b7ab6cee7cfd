// Text colours of the design that read below WCAG 2.2 AA contrast (4.5:1 for normal text) on their background,
// each replaced there by the nearest shade that passes: the same hue and saturation, lightness lowered just
// enough. On dark backgrounds the design's own colours pass and stay.

/** Text on white: the shades used in place of the design's colours. */
export const TextOnWhite = {
  /** For the light grey 0xFFA3A3A9 (2.51:1 on white): 4.50:1. */
  lightGrey: "#76767E",
  /** For the red 0xFFFF2242 (3.78:1 on white): 4.51:1. */
  red: "#EE0022",
  /** For the link blue 0xFF5B84D0 (3.71:1 on white): 4.50:1. */
  link: "#4775CA",
  /** For the plain grey 0xFF9E9E9E (2.68:1 on white): 4.54:1. */
  grey: "#767676",
  /** For the lavender 0xFF8F8EEA (2.91:1 on white): 4.52:1. */
  lavender: "#6967E3",
  /** For the orange 0xFFFF7A1A (2.61:1 on white): 4.50:1. */
  orange: "#C75300",
} as const;

/** Text on the pale grey pages (0xFFF6F6F8: login, mine). */
export const TextOnPaleGrey = {
  /** For the light grey 0xFFA3A3A9 (2.33:1 on 0xFFF6F6F8): 4.55:1. */
  lightGrey: "#707078",
  /** For the link blue 0xFF5B84D0 (3.44:1 on 0xFFF6F6F8): 4.50:1. */
  link: "#3F6FC8",
} as const;

/** Text on the dark grey chips and cells of the watch page's sheets (0xFF464753, the selected chip 0xFF74757E). */
export const TextOnDark = {
  /** For the light grey 0xFFA3A3A9 (3.66:1 on 0xFF464753): 4.54:1. */
  lightGrey: "#B6B6BA",
  /** For 0xFFF9F9F9 on the selected chip 0xFF74757E (4.35:1): 4.54:1. */
  onSelectedChip: "#FEFEFE",
} as const;
