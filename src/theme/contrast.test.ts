/*
 * Checks the contrast arithmetic first, then applies it to the colours the app draws. The light
 * pairs are held to recorded ratios, including those below 4.5:1, while the dark pairs must all
 * reach that minimum. Badge fills are flattened to opaque colours before they are measured, since
 * contrastRatio rejects a translucent background. Both tables are built while the tests are being
 * collected, so a colour that parseColor cannot read stops the file before its cases run.
 */
import {
  darkErrorSnackbarColors,
  darkStatTileColor,
  statTileColors,
  darkAppColors,
  lightAppColors,
  palette,
  statusColorFromName,
  withOpacity,
} from './app-colors';
import {
  composite,
  contrastRatio,
  parseColor,
  type Rgba,
  relativeLuminance,
  textContrastMinimum,
} from './contrast';
import {
  appBarBackground,
  appBarForeground,
  appTheme,
  darkAppBarBackground,
  darkAppBarForeground,
  darkAppTheme,
  darkNavigationIndicatorColor,
  darkStackHeaderOptions,
} from './theme';

describe('contrastRatio', () => {
  // The extremes follow from the formula: white over black is (1 + 0.05) / (0 + 0.05) = 21, and
  // equal colours give 1. The second row also covers the three-digit form and shows that swapping
  // the two colours keeps the ratio. Half-transparent black on white is first mixed to 127.5 per
  // channel, a luminance of about 0.214, hence 1.05 / 0.264 = 3.98.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on black', '#fff', '#000', 21],
    ['a colour on itself', '#2D6A4F', '#2D6A4F', 1],
    ['#777 on white, just under the minimum', '#777777', '#FFFFFF', 4.48],
    ['#767676 on white, just over it', '#767676', '#FFFFFF', 4.54],
    ['half-transparent black on white', 'rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
  ])('gives %s', (_name, foreground, background, expected) => {
    // Two digits means a difference under 0.005, enough to tell 4.48 from 4.54 on either side of
    // the minimum.
    expect(contrastRatio(foreground, background)).toBeCloseTo(expected, 2);
  });

  it('reads the colour forms the app writes', () => {
    expect(parseColor('#1a4d2e')).toEqual({ r: 0x1a, g: 0x4d, b: 0x2e, a: 1 });
    // The alpha byte 0x80 is 128 / 255, about 0.502, so an exact comparison with 0.5 would fail.
    expect(parseColor('#FFFFFF80').a).toBeCloseTo(0.5, 2);
    // A round trip: withOpacity writes "rgba(33, 150, 243, 0.12)" and parseColor must read the
    // same channels and alpha back.
    expect(parseColor(withOpacity('#2196F3', 0.12))).toEqual({ r: 0x21, g: 0x96, b: 0xf3, a: 0.12 });
    // Named colours match neither accepted form, so they throw instead of yielding a wrong ratio.
    expect(() => parseColor('green')).toThrow();
  });

  it('draws a translucent colour over an opaque background only', () => {
    // At alpha 0 the white contributes nothing and the black background comes through unchanged.
    expect(relativeLuminance(composite('rgba(255, 255, 255, 0)', '#000000'))).toBe(0);
    expect(() => composite('#000000', 'rgba(255, 255, 255, 0.5)')).toThrow();
  });
});

// The status badge draws its label in the full colour over a pill of the same colour at 12 % opacity.
const badgeFillOpacity = 0.12;
const cardSurface = appTheme.colors.elevation.level1;
const pageBackground = appTheme.colors.background;

/**
 * Measures the light tones only, as statusColorFromName is called without its dark flag. Each fill
 * channel is 12 % of the colour plus 88 % of the surface: blue's red channel, 33, over a white
 * surface would give 3.96 + 224.4 = 228.36.
 */
function badge(colorName: string, under: string): { foreground: string; background: Rgba } {
  const color = statusColorFromName(colorName);
  return { foreground: color, background: composite(withOpacity(color, badgeFillOpacity), under) };
}

const pair = (foreground: string, background: string) => ({ foreground, background });

/** Today's light colours, with their ratios and whether they reach 4.5:1, for a later palette to beat. */
const currentPairs: {
  name: string;
  colours: { foreground: string; background: string | Rgba };
  /**
   * Expected ratio to two decimals; a colour change in either direction, even an improvement,
   * fails until this is updated.
   */
  ratio: number;
  /**
   * Judged on the unrounded ratio, so it must agree with the measurement and not just with the
   * figure above.
   */
  reaches: boolean;
}[] = [
  {
    name: 'app bar title and icons',
    colours: pair(appBarForeground, appBarBackground),
    ratio: 9.79,
    reaches: true,
  },
  { name: '"blue" badge on a card', colours: badge('blue', cardSurface), ratio: 2.47, reaches: false },
  { name: '"blue" badge on the page', colours: badge('blue', pageBackground), ratio: 2.63, reaches: false },
  { name: '"yellow" badge on a card', colours: badge('yellow', cardSurface), ratio: 1.86, reaches: false },
  {
    name: '"yellow" badge on the page',
    colours: badge('yellow', pageBackground),
    ratio: 1.98,
    reaches: false,
  },
  { name: '"orange" badge on a card', colours: badge('orange', cardSurface), ratio: 1.76, reaches: false },
  {
    name: '"orange" badge on the page',
    colours: badge('orange', pageBackground),
    ratio: 1.88,
    reaches: false,
  },
  { name: '"purple" badge on a card', colours: badge('purple', cardSurface), ratio: 4.66, reaches: true },
  {
    name: '"purple" badge on the page',
    colours: badge('purple', pageBackground),
    ratio: 4.97,
    reaches: true,
  },
  { name: '"green" badge on a card', colours: badge('green', cardSurface), ratio: 2.24, reaches: false },
  { name: '"green" badge on the page', colours: badge('green', pageBackground), ratio: 2.38, reaches: false },
  { name: '"red" badge on a card', colours: badge('red', cardSurface), ratio: 2.82, reaches: false },
  { name: '"red" badge on the page', colours: badge('red', pageBackground), ratio: 3.0, reaches: false },
  { name: '"gray" badge on a card', colours: badge('gray', cardSurface), ratio: 2.18, reaches: false },
  { name: '"gray" badge on the page', colours: badge('gray', pageBackground), ratio: 2.32, reaches: false },
  {
    name: 'card date, time and teacher (grey 700)',
    colours: pair(palette.grey700, cardSurface),
    ratio: 5.51,
    reaches: true,
  },
  {
    name: 'offline banner',
    colours: pair(appTheme.colors.inverseOnSurface, appTheme.colors.inverseSurface),
    ratio: 11.55,
    reaches: true,
  },
  {
    name: 'delete and reject button label',
    colours: pair(lightAppColors.onDestructiveButton, lightAppColors.destructiveButton),
    ratio: 6.46,
    reaches: true,
  },
];

// Records the present state, not a goal: a pair with `reaches: false` passes as long as it stays
// below the minimum.
describe('the light palette against 4.5:1', () => {
  it.each(currentPairs)('$name: $ratio:1, reaches 4.5:1: $reaches', ({ colours, ratio, reaches }) => {
    const measured = contrastRatio(colours.foreground, colours.background);
    expect(measured).toBeCloseTo(ratio, 2);
    expect(measured >= textContrastMinimum).toBe(reaches);
  });
});

describe('the dark palette', () => {
  const dark = darkAppTheme.colors;
  const darkCard = dark.elevation.level1;
  // Same mixing as badge, but with the dark tones and the dark surfaces.
  const darkBadge = (colorName: string, under: string) => {
    const color = statusColorFromName(colorName, true);
    return { foreground: color, background: composite(withOpacity(color, badgeFillOpacity), under) };
  };
  // "gray" is a key in neither colour map, so it exercises the grey fallback. Seven names on two
  // surfaces add fourteen pairs below.
  const statusNames = ['blue', 'yellow', 'orange', 'purple', 'green', 'red', 'gray'];
  // Each day colour goes through the lookup the dark theme uses: red #E53E3E becomes #FC8181,
  // while amber comes back unchanged.
  const tiles = Object.values(statTileColors).map(darkStatTileColor);

  // No ratios are recorded here, so dark colours may change freely while they stay at or above the
  // minimum. Translucent backgrounds, such as the login error's box and the tab indicator, are
  // composited over their surface first.
  const darkPairs: [string, { foreground: string; background: string | Rgba }][] = [
    ['app bar title and icons', pair(darkAppBarForeground, darkAppBarBackground)],
    [
      'pushed screens’ header title',
      pair(darkStackHeaderOptions.headerTitleStyle.color, darkStackHeaderOptions.headerStyle.backgroundColor),
    ],
    ['body text on the page', pair(dark.onSurface, dark.background)],
    ['body text on a card', pair(dark.onSurface, darkCard)],
    ['card date, time and teacher', pair(darkAppColors.secondaryText, darkCard)],
    ['hints and section titles on the page', pair(darkAppColors.mutedText, dark.background)],
    ['hints and section titles on a card', pair(darkAppColors.mutedText, darkCard)],
    ...statusNames.flatMap((name): [string, { foreground: string; background: Rgba }][] => [
      [`"${name}" badge on a card`, darkBadge(name, darkCard)],
      [`"${name}" badge on the page`, darkBadge(name, dark.background)],
    ]),
    ...tiles.map((color): [string, { foreground: string; background: string }] => [
      `dashboard tile value ${color}`,
      pair(color, darkCard),
    ]),
    ['dashboard tile label', pair(darkAppColors.secondaryText, darkCard)],
    ['snack bar text', pair(dark.inverseOnSurface, dark.inverseSurface)],
    ['snack bar action', pair(dark.inversePrimary, dark.inverseSurface)],
    [
      'error snack bar text',
      pair(darkErrorSnackbarColors.inverseOnSurface, darkErrorSnackbarColors.inverseSurface),
    ],
    [
      'error snack bar action',
      pair(darkErrorSnackbarColors.inversePrimary, darkErrorSnackbarColors.inverseSurface),
    ],
    [
      'login error in its tinted box',
      {
        foreground: darkAppColors.errorText,
        background: composite(withOpacity(darkAppColors.errorText, 0.08), dark.background),
      },
    ],
    ['form errors on the page', pair(darkAppColors.errorText, dark.background)],
    ['delete button label', pair(darkAppColors.onDestructiveButton, darkAppColors.destructiveButton)],
    ['contained button label', pair(dark.onPrimary, dark.primary)],
    ['tab bar labels', pair(dark.onSurfaceVariant, dark.elevation.level2)],
    [
      'selected tab icon on its indicator',
      {
        foreground: dark.onSecondaryContainer,
        background: composite(darkNavigationIndicatorColor, dark.elevation.level2),
      },
    ],
    ['offline banner', pair(dark.inverseOnSurface, dark.inverseSurface)],
  ];

  it.each(darkPairs)('%s reaches 4.5:1', (_name, { foreground, background }) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(textContrastMinimum);
  });

  // Guards the default of the dark flag: without it "green" stays #4CAF50, with it the result is
  // #81C784.
  it('keeps the light status colours by day', () => {
    expect(statusColorFromName('green')).toBe(palette.green);
    expect(statusColorFromName('green', true)).not.toBe(palette.green);
    // The lookup is case-sensitive, so "Green" misses the map and gets the same fallback grey as
    // "gray".
    expect(statusColorFromName('Green', true)).toBe(statusColorFromName('gray', true));
  });
});
