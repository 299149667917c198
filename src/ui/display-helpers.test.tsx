/*
 * Pins what users read and see in the small display pieces: date and time texts, status colours,
 * avatars and the reservation card. The formatters and the colour lookup are called directly with
 * tables of inputs, while the components are rendered and queried by text or test ID. Models are
 * built from JSON fixtures through `fromJson`, so the parsing runs as well. The last group renders
 * the card under both Paper themes and compares it with the palettes the app exports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Reservation } from '@/models/reservation';
import { AppUser } from '@/models/user';
import { darkPalette, palette, statusColorFromName } from '@/theme/app-colors';
import { appTheme, darkAppTheme } from '@/theme/theme';
import { darkColors } from '@/theme/theme-colors';

import { reservationJson, spaceJson, userJson } from '@test/fixtures';

import { formatBrDate, formatBrDateWeekday, formatShortTime } from './formatters';
import { ReservationCard } from './reservation-card';
import { StatusBadge } from './status-badge';
import { avatarInitial, UserAvatar } from './user-avatar';

describe('formatters', () => {
  // Missing input gives an empty text rather than an error, seconds are dropped, and a one-digit
  // hour is not padded.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['9:00', '9:00'],
    ['09:30', '09:30'],
    ['09:30:00', '09:30'],
  ])('formatShortTime(%p) is %p', (input, expected) => {
    expect(formatShortTime(input)).toBe(expected);
  });

  // A timestamp with an offset is expected on its UTC day: 23:30 at -03:00 is 02:30 UTC on the
  // 15th, hence 15/03/2025. One without an offset keeps the date it is written with, and text that
  // is no ISO date comes back unchanged.
  it.each([
    ['2025-03-14', '14/03/2025'],
    ['2025-03-14T10:20:00', '14/03/2025'],
    ['2025-03-14 23:59:59.123', '14/03/2025'],
    ['2025-03-14T23:30:00-03:00', '15/03/2025'],
    ['2025-03-15T01:00:00.000000Z', '15/03/2025'],
    ['14/03/2025', '14/03/2025'],
    ['', ''],
    ['amanhã', 'amanhã'],
  ])('formatBrDate(%p) is %p', (input, expected) => {
    expect(formatBrDate(input)).toBe(expected);
  });

  // 02:00 UTC on the 16th is still Saturday evening at -03:00, so the "domingo" row fails if
  // weekday and date are taken in Brazilian local time.
  it.each([
    ['2025-03-14', 'sexta-feira, 14/03/2025'],
    ['2025-03-16', 'domingo, 16/03/2025'],
    ['2025-03-16T02:00:00Z', 'domingo, 16/03/2025'],
    ['16 de março', '16 de março'],
  ])('formatBrDateWeekday(%p) is %p', (input, expected) => {
    expect(formatBrDateWeekday(input)).toBe(expected);
  });
});

describe('status colours', () => {
  // The last four rows reach the grey fallback. "constructor" is there because a lookup in a plain
  // object would find the inherited member of that name, which the `Map` does not.
  it.each([
    ['blue', '#2196F3'],
    ['yellow', '#FF8F00'],
    ['orange', '#FF9800'],
    ['purple', '#9C27B0'],
    ['green', '#4CAF50'],
    ['red', '#F44336'],
    ['gray', '#9E9E9E'],
    ['Blue', '#9E9E9E'],
    ['', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
  ])('%p gives %p', (name, colour) => {
    expect(statusColorFromName(name)).toBe(colour);
  });

  // #4CAF50 is 76, 175, 80 in decimal, so text, fill and border share one hue and differ only in
  // opacity.
  it('draws the badge in the colour with a 12 % fill and a 40 % border', () => {
    render(<StatusBadge label="Aprovada" colorName="green" />);
    expect(screen.getByText('Aprovada')).toHaveStyle({ color: '#4CAF50', fontSize: 12, fontWeight: '600' });
    expect(screen.getByTestId('status-badge')).toHaveStyle({
      backgroundColor: 'rgba(76, 175, 80, 0.12)',
      borderColor: 'rgba(76, 175, 80, 0.4)',
      borderRadius: 20,
    });
  });
});

describe('UserAvatar', () => {
  // An empty photo URL has to count as no photo, and the accented "é" must be capitalised like any
  // other letter.
  it.each<[string, AppUser | undefined, string]>([
    ['no user', undefined, '?'],
    ['an empty name', AppUser.fromJson(userJson({ name: '' })), '?'],
    ['the name ana', AppUser.fromJson(userJson({ name: 'ana' })), 'A'],
    ['an empty photo URL', AppUser.fromJson(userJson({ name: 'ébano', photo_url: '' })), 'É'],
  ])('shows the initial for %s', (_, user, initial) => {
    expect(avatarInitial(user)).toBe(initial);
    render(
      <PaperProvider>
        <UserAvatar user={user} radius={16} />
      </PaperProvider>,
    );
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.queryByTestId('user-avatar-photo')).toBeNull();
  });

  it('shows the photo when there is one', () => {
    render(
      <UserAvatar user={AppUser.fromJson(userJson({ photo_url: 'https://lab.test/a.jpg' }))} radius={9} />,
    );
    // The radius is half the side: 9 gives an 18 by 18 image, rounded into a circle.
    expect(screen.getByTestId('user-avatar-photo')).toHaveStyle({ width: 18, height: 18, borderRadius: 9 });
  });
});

describe('ReservationCard', () => {
  // The default `jest.fn()` is created anew on each call, so taps counted in one test never leak
  // into another.
  const renderCard = (overrides: Parameters<typeof reservationJson>[0], onTap = jest.fn()) => {
    render(
      <PaperProvider>
        <ReservationCard reservation={Reservation.fromJson(reservationJson(overrides))} onTap={onTap} />
      </PaperProvider>,
    );
    return onTap;
  };

  it('shows space, status, date, start time, teacher and lesson plan, and reacts to a tap', () => {
    const onTap = renderCard({});
    for (const text of [
      'Laboratório de Química',
      'Aguardando aprovação',
      '14/03/2025',
      '14:30',
      'Ana Souza',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // `queryByText` returns null for absent text, where `getByText` would throw.
    expect(screen.queryByText('16:00')).toBeNull();
    expect(screen.getByText('Titulação ácido-base').props.numberOfLines).toBe(2);
    // The press is fired on the inner text and climbs to the nearest ancestor with a handler,
    // which shows that the lesson plan's area is tappable too.
    fireEvent.press(screen.getByText('Titulação ácido-base'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('says "Espaço não definido" without space and has no teacher row without user', () => {
    renderCard({ space: null, user: null, description: null });
    expect(screen.getByText('Espaço não definido')).toBeOnTheScreen();
    expect(screen.queryByText('Ana Souza')).toBeNull();
    // A string query matches the whole text, so "A" can only be the avatar's initial: the avatar
    // must go along with the name.
    expect(screen.queryByText('A')).toBeNull();
  });

  it('keeps the lesson-plan line one line high when the description is empty', () => {
    renderCard({ description: '' });
    const line = screen.getByTestId('reservation-card-description');
    // With no text to give the line its height, the minimum equal to one line height keeps the
    // space reserved.
    expect(line).toHaveStyle({ minHeight: 18, lineHeight: 18 });
  });

  it('cuts a long space name on one line so the badge keeps its place', () => {
    renderCard({ space: spaceJson({ name: 'Laboratório '.repeat(20) }) });
    const name = screen.getByText(/^Laboratório Laboratório/);
    expect(name.props.numberOfLines).toBe(1);
    // The name takes what the badge leaves, whatever its own length.
    expect(name).toHaveStyle({ flexGrow: 1, flexShrink: 1, flexBasis: 0 });
    expect(screen.getByTestId('status-badge')).toHaveStyle({ maxWidth: '100%' });
  });
});

describe('the card in the dark theme', () => {
  // Each row pairs a theme with the tones expected under it, so a colour fixed to the day palette
  // fails in the dark row.
  it.each([
    ['day', appTheme, palette.green, palette.grey700],
    ['dark', darkAppTheme, darkPalette.green300, darkColors.onSurfaceVariant],
  ])('draws the badge and the date in the %s colours', (_mode, theme, badgeColour, dateColour) => {
    render(
      <PaperProvider theme={theme}>
        <ReservationCard
          reservation={Reservation.fromJson(
            reservationJson({
              status_label: 'Aprovada',
              status_color: 'green',
              reservation_date: '2026-03-09',
            }),
          )}
          onTap={jest.fn()}
        />
      </PaperProvider>,
    );
    expect(screen.getByText('Aprovada')).toHaveStyle({ color: badgeColour });
    expect(screen.getByText('09/03/2026')).toHaveStyle({ color: dateColour });
  });
});
