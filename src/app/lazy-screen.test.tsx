/*
 * Checks a lazily loaded screen while it waits, when preloaded, and after a failed load with or
 * without a handler. Each test builds its own lazy component, so no loaded code or pending promise
 * carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen, lazyScreenFailureText } from './lazy-screen';

function Greeting({ name }: { name: string }) {
  return <Text>Olá, {name}</Text>;
}

const renderInPaper = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    let resolve!: (component: typeof Greeting) => void;
    // The loader runs in the mount effect, so `resolve` is assigned by the time render returns.
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((r) => (resolve = r)));
    renderInPaper(<Lazy name="Ana" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => resolve(Greeting));
    expect(screen.getByText('Olá, Ana')).toBeOnTheScreen();
  });

  it('draws a preloaded screen at once, loading its code only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    // With the component already kept, the first render draws it and the effect returns early,
    // which leaves the count at 1.
    await Lazy.preload();
    renderInPaper(<Lazy name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and loads again on "Tentar novamente"', async () => {
    // The first call rejects and later ones resolve: the failure clears the pending promise, so
    // the retry press makes call number 2.
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    renderInPaper(<Lazy name="Caio" />);
    expect(await screen.findByText(lazyScreenFailureText)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByText('Olá, Caio')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a failed load to its failure handler instead, when it has one', async () => {
    const onLoadFailure = jest.fn();
    const Lazy = lazyScreen(() => Promise.reject(new Error('offline')), { fallback: null, onLoadFailure });
    renderInPaper(<Lazy />);
    // Lets the rejection reach the effect; with a handler the failed state stays unset, so nothing
    // loads again.
    await act(async () => undefined);
    expect(onLoadFailure).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(lazyScreenFailureText)).toBeNull();
  });
});
