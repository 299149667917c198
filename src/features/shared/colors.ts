/** Material palette colours the shared widgets use. */
export const palette = {
  blue: '#2196F3',
  amber800: '#FF8F00',
  orange: '#FF9800',
  purple: '#9C27B0',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
} as const;

/** A "#RRGGBB" colour at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const statusColors = new Map<string, string>([
  ['blue', palette.blue],
  ['yellow', palette.amber800],
  ['orange', palette.orange],
  ['purple', palette.purple],
  ['green', palette.green],
  ['red', palette.red],
]);

/** The badge colour for the server's colour name; exact and case-sensitive, grey for anything else. */
export function statusColorFromName(name: string): string {
  return statusColors.get(name) ?? palette.grey;
}
