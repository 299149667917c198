/*
 * Renders the admin menu inside the test app and checks its two entries: first their order and
 * subtitles, then that pressing a title opens the matching route and that going back lands on the
 * menu again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/core/navigation/routes';

import { renderWithApp } from '@test/render';

import { AdminHomeScreen } from './admin-home-screen';

describe('AdminHomeScreen', () => {
  it('offers the spaces, then the materials, each with its subtitle', () => {
    renderWithApp(<AdminHomeScreen />);
    // Matches come back in render order, so comparing the whole array checks the order of the
    // entries as well as their presence.
    const titles = screen.getAllByText(/^(Espaços \/ Laboratórios|Materiais)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Espaços / Laboratórios', 'Materiais']);
    expect(screen.getByText('Cadastrar, editar e excluir espaços reserváveis')).toBeOnTheScreen();
    expect(screen.getByText('Cadastrar, editar e excluir materiais de laboratório')).toBeOnTheScreen();
  });

  it.each([
    ['Espaços / Laboratórios', 'SpacesAdmin'],
    ['Materiais', 'MaterialsAdmin'],
  ])('opens "%s" on the root navigator, and back returns to the menu', async (title, route) => {
    renderWithApp(<AdminHomeScreen />);
    // The async act lets the navigation update finish before the current route is read.
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
    await act(async () => navigatorKey.goBack());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});
