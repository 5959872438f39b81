// Every colour the app draws is written here, once. Scripts import the constants; style sheets use them
// as custom properties, --app- and the name in kebab case (BLACK_87 is var(--app-black-87)), which the
// build writes into the first style sheet for each one they use (sheets read as the build starts). It
// makes Ionic's primary colour variables, the page's theme-color and the web manifest's from PRIMARY;
// style sheets use var(--ion-color-primary) for it. Alpha is the last byte.

export const PRIMARY = '#1F7F62';
export const PRIMARY_HALF = PRIMARY + '7F';
/** A faint wash of the primary green, behind an icon. */
export const PRIMARY_WASH = PRIMARY + '1F';
/** The deep end of the profile's green shading. */
export const PRIMARY_DEEP = '#0F4A38';
/** A light green that reads on the dark message bar, where the primary green does not. */
export const PRIMARY_LIGHT = '#8CD5B9';

export const WHITE = '#FFFFFF';
export const WHITE_90 = '#FFFFFFE6';
export const WHITE_60 = '#FFFFFF99';
export const BLACK = '#000000';
/** Text. */
export const BLACK_87 = '#000000DE';
export const BLACK_80 = '#000000CC';
/** Secondary text. */
export const BLACK_60 = '#00000099';
/** Icons and unchosen tabs. */
export const BLACK_54 = '#0000008A';
export const BLACK_50 = '#00000080';
export const BLACK_45 = '#00000073';
/** Underlines of fields. */
export const BLACK_42 = '#0000006B';
export const BLACK_38 = '#00000061';
export const BLACK_20 = '#00000033';
export const BLACK_16 = '#00000029';
export const BLACK_14 = '#00000024';
export const BLACK_12 = '#0000001F';
/** Pressed rows. */
export const BLACK_08 = '#00000014';
export const BLACK_06 = '#0000000F';

export const GREY_100 = '#F5F5F5';
/** Grey 200. */
export const LIGHT_GREY = '#EEEEEE';
export const GREY_300 = '#E0E0E0';
export const GREY_400 = '#BDBDBD';
/** Grey 500. */
export const GREY = '#9E9E9E';
export const GREY_600 = '#757575';
export const GREY_700 = '#616161';
export const DIM_GREY = '#AEAEAE';
export const DARK_GREY = '#4F4F4F';
/** The message bar's ground. */
export const CHARCOAL = '#323232';
export const BLUE_GREY = '#263238';

export const ORANGE = '#ED8639';
export const ORANGE_HALF = ORANGE + '7F';
/** The orange buttons' pressed and hovered fills. */
export const ORANGE_SHADE = '#D9722A';
export const ORANGE_TINT = '#F09450';
/** The orange floating button's pressed and hovered fills. */
export const ORANGE_FAB_SHADE = '#D9772E';
export const ORANGE_FAB_TINT = '#F0934D';
/** Deeper oranges for text on white, where the orange itself is below 4.5:1. */
export const ORANGE_DEEP = '#A8501A';
export const ORANGE_DEEP_TAB = '#A5521A';
export const ORANGE_DEEP_SUBTITLE = '#AB6129';
export const BRIGHT_ORANGE = '#FF9800';

export const RED = '#F44336';
export const RED_700 = '#D32F2F';
export const RED_800 = '#C62828';
export const RED_900 = '#B71C1C';
export const GREEN = '#4CAF50';
export const LIGHT_GREEN = '#81C784';
export const PALE_GREEN = '#C8E6C9';
export const TODAY_GREEN = '#66BB6A';
export const BLUE = '#2196F3';
export const YELLOW = '#FFFF00';

/** Teal 700. */
export const TEAL = '#00796B';
export const TEAL_600 = '#00897B';
export const LIGHT_TEAL = '#B2DFDB';

const RGB_PREFIX = /^[0-9a-fA-F]{6}/;

export class Style {
  /** Reads the first six characters of `code` as RRGGBB and gives the opaque CSS colour #RRGGBBFF. */
  static hexToColor(code: string): string {
    const rgb = RGB_PREFIX.exec(code);
    if (rgb === null) throw new Error(`Not a hexadecimal RRGGBB colour code: "${code}"`);
    return `#${rgb[0].toUpperCase()}FF`;
  }
}

/**
 * Ionic's variables for the colour `name` from `hex` (#RRGGBB), with shade and tint mixed as Ionic's
 * colour generator mixes them, and white text on it.
 */
export function ionicColorVariables(name: string, hex: string): Record<string, string> {
  const rgb = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const byte = (value: number) => Math.round(value).toString(16).padStart(2, '0');
  const mix = (toward: number, weight: number) =>
    '#' + rgb.map((c) => byte(c + (toward - c) * weight)).join('');
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: mix(0, 0.12),
    [`--ion-color-${name}-tint`]: mix(255, 0.1),
  };
}

const COLOR = /^#(?:[0-9A-F]{6}|[0-9A-F]{8})$/;

/**
 * The custom properties of the colour constants among `constants` (this module's exports) that
 * `styleSheets` use: --app- and the constant's name in kebab case. PRIMARY has Ionic's own.
 */
export function paletteVariables(
  constants: Readonly<Record<string, unknown>>,
  styleSheets: string,
): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(constants)) {
    const variable = `--app-${name.toLowerCase().replaceAll('_', '-')}`;
    if (typeof value !== 'string' || !COLOR.test(value) || name === 'PRIMARY') continue;
    if (styleSheets.includes(`var(${variable})`)) variables[variable] = value;
  }
  return variables;
}
