// The one place the primary colour is written: the build makes Ionic's colour variables, the page's
// theme-color and the web manifest's from it.
export const PRIMARY = '#1F7F62';
export const PRIMARY_HALF = PRIMARY + '7F';
export const PRIMARY_FAINT = PRIMARY + '4C';
export const LIGHT_GREY = '#EEEEEE';
export const ORANGE = '#ED8639';
export const ORANGE_HALF = '#ED86397F';
export const TEAL = '#00796B';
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
