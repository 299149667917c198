/*
 * Renders the whole app on a test container and checks that the first page shows a progress
 * indicator while navigatorKey is already attached, with Root as its current route.
 */
import { render, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/core/navigation';

import { TavirelLabApp } from './main';
import { createTestContainer } from '../test/render';

describe('TavirelLabApp', () => {
  it('starts on the spinner page with the navigator bound to navigatorKey', async () => {
    render(<TavirelLabApp container={createTestContainer().container} />);
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(navigatorKey.isReady()).toBe(true);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Root');
  });
});
