import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { navigatorKey } from '@/core/navigation/routes';
import { clearSnackbars, showSnackbar } from '@/core/snackbar';

import { renderWithApp } from '@test/render';

import { ClearanceScope, useSnackbarClearance } from './snackbar-clearance';

/** A view at the bottom of its screen, of the height a test lays it out with. */
function Bottom({ testID, extra }: { testID: string; extra?: number }) {
  return <View testID={testID} onLayout={useSnackbarClearance(extra)} />;
}

function layOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 100, height } },
  });
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

/** The snack bar's distance from the bottom of the window. */
const offset = () => StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.wrapperStyle).bottom;

/** A tab bar under a tab with a floating button, 16 above the bar; the tab can be hidden, the button removed. */
function Shell() {
  const [tabShown, setTabShown] = useState(true);
  const [withButton, setWithButton] = useState(true);
  return (
    <>
      <ClearanceScope shown={tabShown}>{withButton && <Bottom testID="fab" extra={16} />}</ClearanceScope>
      <Bottom testID="bar" extra={-20} />
      <Button onPress={() => setTabShown((shown) => !shown)}>Trocar de aba</Button>
      <Button onPress={() => setWithButton(false)}>Tirar o botão</Button>
    </>
  );
}

describe('snack bar clearances', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => clearSnackbars());
    jest.useRealTimers();
  });

  it('sits above the floating button and the tab bar of the tab on show, and only of that tab', async () => {
    renderWithApp(<Shell />);
    act(() => showSnackbar({ message: 'Espaço excluído.' }));
    expect(offset()).toBe(0);
    // 20 of the bar's 80 lie over the system bar, which the snack bar's own padding clears.
    layOut('bar', 80);
    layOut('fab', 56);
    expect(offset()).toBe(60 + 16 + 56);

    await press('Trocar de aba');
    expect(offset()).toBe(60);
    await press('Trocar de aba');
    expect(offset()).toBe(60 + 16 + 56);
    await press('Tirar o botão');
    expect(offset()).toBe(60);
  });

  it('leaves the bottom to a screen pushed above, and takes it back when it closes', async () => {
    renderWithApp(<Bottom testID="bar" />);
    act(() => showSnackbar({ message: 'Reserva aprovada.' }));
    layOut('bar', 80);
    expect(offset()).toBe(80);
    await act(async () => navigatorKey.navigate('ReservationDetail', { id: 1 }));
    expect(offset()).toBe(0);
    await act(async () => navigatorKey.goBack());
    expect(offset()).toBe(80);
  });
});
