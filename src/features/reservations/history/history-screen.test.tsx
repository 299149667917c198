/*
 * Drives the History screen through its visible texts and gestures, over a repository mock that
 * replies from a script. Each test passes its answers in the order the loads will ask for them,
 * lets the first load settle, then pulls, presses or taps and looks at what is drawn. Loads that
 * must be seen in progress use a promise which the test settles itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/http/api-exception';
import type { ReservationsPage } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation/routes';
import { FormatError } from '@/models/json';
import { ReservationCard } from '@/ui/reservation-card';

import { createTestContainer, renderWithApp } from '@test/render';
import { deferred, holdTimers, page, settle } from '@test/reservation-pages';

import { HistoryScreen } from './history-screen';

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');

/** The screen over a server that gives `answers` in order. */
async function show(...answers: (ReservationsPage | Error | Promise<ReservationsPage>)[]) {
  const { container, repository } = createTestContainer();
  repository.history.mockImplementation(async () => {
    // Taking the answer off the front makes the order of calls matter, not the page asked for: the
    // second load gets the second answer even if it asks for page 1 again.
    const answer = answers.shift();
    // An error in the script is thrown as a failed load. A load beyond the script also fails, with
    // its own message, instead of giving the screen an undefined page.
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer scripted');
    return answer;
  });
  renderWithApp(<HistoryScreen />, { container });
  await act(settle);
  return { repository };
}

const cards = () => screen.UNSAFE_queryAllByType(ReservationCard);
/**
 * The async callback makes act flush the promises the refresh starts, so the new state is drawn
 * before the test goes on.
 */
const pull = () =>
  act(async () => {
    fireEvent(screen.getByTestId('history-list'), 'refresh');
  });

describe('HistoryScreen', () => {
  holdTimers();

  it('shows only a progress indicator while page 1 loads', async () => {
    // Left pending, so the loading state lasts until the test resolves it.
    const answer = deferred<ReservationsPage>();
    await show(answer.promise);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    await act(async () => answer.resolve(page([1])));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  // Each row holds the case name, the single answer, the texts that must appear and those that
  // must not. The empty case reports page 1 of 4, which alone would call for the button, but the
  // empty list is decided before the page numbers are compared.
  it.each<[string, ReservationsPage | Error, string[], string[]]>([
    [
      'the error when nothing is loaded',
      offline,
      [`Erro ao carregar: ${offline.message}`],
      ['Carregar mais'],
    ],
    [
      "a plain sentence, not the decoder's words, for an answer of the wrong shape",
      new FormatError('"data": expected an array, got missing'),
      ['Erro ao carregar: O servidor enviou uma resposta que o aplicativo não reconhece.'],
      ['Carregar mais', 'Erro ao carregar: FormatError: "data": expected an array, got missing'],
    ],
    [
      'the empty text and no button, whatever the page numbers say',
      page([], 1, 4),
      ['Nenhuma reserva concluída ainda.'],
      ['Carregar mais'],
    ],
    ['the cards and no button on the last page', page([1, 2], 1, 1), ['Aula 1', 'Aula 2'], ['Carregar mais']],
    [
      'the cards and "Carregar mais" before the last page',
      page([1, 2], 1, 2),
      ['Aula 1', 'Carregar mais'],
      [],
    ],
  ])('shows %s', async (_, answer, shown, absent) => {
    await show(answer);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('retries a failed first load by pulling down, and the error is gone', async () => {
    await show(offline, page([1]));
    await pull();
    expect(screen.queryByText(`Erro ao carregar: ${offline.message}`)).toBeNull();
    expect(screen.getByText('Aula 1')).toBeOnTheScreen();
  });

  // The error text needs an empty list, so with two items still loaded the failure leaves the
  // cards as they were.
  it('shows the old items again after a failed refresh, without an error', async () => {
    await show(page([1, 2]), offline);
    await pull();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText(offline.message, { exact: false })).toBeNull();
  });

  // The failed load adds no page, so the second press asks for page 2 again and the calls read 1,
  // 2, 2. That answer is page 2 of 3, which is why the button is there once more.
  it('appends the next page, and brings "Carregar mais" back silently after a failure', async () => {
    const next = deferred<ReservationsPage>();
    const { repository } = await show(page([1, 2], 1, 3), next.promise, page([3], 2, 3));
    await act(async () => fireEvent.press(screen.getByText('Carregar mais')));
    expect(screen.getByLabelText('Carregando mais')).toBeOnTheScreen();
    await act(async () => next.reject(offline));
    expect(screen.queryByText(offline.message, { exact: false })).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Carregar mais')));
    expect(repository.history.mock.calls).toEqual([[1], [2], [2]]);
    expect(cards()).toHaveLength(3);
    expect(screen.getByText('Carregar mais')).toBeOnTheScreen();
  });

  it('opens a tapped card on the detail screen', async () => {
    await show(page([1, 2]));
    fireEvent.press(screen.getByText('Aula 2'));
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'ReservationDetail', params: { id: 2 } });
  });
});
