export const PRIMARY = '#1F7F62';
export const PRIMARY_HALF = '#1F7F627F';
export const PRIMARY_FAINT = '#1F7F624C';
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
