/*
 * Checks the weekly repetition of a reservation: one request for each date, sent in order under
 * keys that share one beginning. The function given to openForm plays the server and decides by
 * date whether to accept, refuse or lose a request. fillSeries then enters a valid form with an
 * end date, and the tests submit it. They compare the dates and keys of the recorded calls, the
 * messages on the screen and the result the form closes with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, connectionFailureMessage } from '@/core/http/api-exception';
import type { CreateReservationInput, ReservationResponse } from '@/core/lab-repository';
import { LabMaterial } from '@/models/material';
import { Reservation } from '@/models/reservation';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { materialJson, reservationJson, spaceJson, userJson } from '@test/fixtures';
import { openForResult } from '@test/open-for-result';
import { createTestContainer } from '@test/render';
import { deferred, holdTimers, settle } from '@test/reservation-pages';

import { ReservationCreateScreen } from './reservation-create-screen';
import { TimePickerDialog } from './time-picker-dialog';
import { DatePickerDialog } from '../date-picker-dialog';

const noFreeSlot = 'Não há horário livre neste espaço nesta data.';
const created = (id: number): ReservationResponse => ({
  message: 'Reserva solicitada. Aguarde a aprovação do coordenador.',
  reservation: Reservation.fromJson(reservationJson({ id })),
});

/** The form opened for a result, as the list does, with `create` answering each request. */
async function openForm(create: (input: CreateReservationInput) => Promise<ReservationResponse>) {
  const { container, repository } = createTestContainer();
  container.beginSession();
  repository.spaces.mockResolvedValue([Space.fromJson(spaceJson({ id: 4, name: 'Sala de Robótica' }))]);
  repository.coordenadores.mockResolvedValue([
    AppUser.fromJson(userJson({ id: 9, name: 'Carla Coord', roles: ['Coordenador'] })),
  ]);
  repository.materials.mockResolvedValue([LabMaterial.fromJson(materialJson({ id: 7, name: 'Pipeta' }))]);
  // The given function looks only at the input, but the mock records every argument, so the keys
  // can be read from its calls later.
  repository.create.mockImplementation(create);
  const results = await openForResult<boolean>(container, 'ReservationCreate', ReservationCreateScreen);
  // Spied on after opening, so only what happens from here on is counted. The real method still
  // runs.
  const invalidateQueries = jest.spyOn(container.queryClient, 'invalidateQueries');
  return { repository, results, invalidateQueries };
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
const submit = () => act(async () => fireEvent.press(screen.getByLabelText('Enviar reserva')));

/**
 * The same dialog serves the first date, the end of the series and a replacement date, so the text
 * of the button to press is passed in.
 */
async function pickDate(button: string, date: Date) {
  await press(button);
  await act(async () => screen.UNSAFE_getByType(DatePickerDialog).props.onConfirm({ date }));
}

/**
 * The menu has to settle before its entries can be found, and the search is limited to the surface
 * of this field's menu.
 */
async function choose(field: string, entry: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(field)));
  await act(settle);
  await act(async () =>
    fireEvent.press(within(screen.getByTestId(`${field}-menu-surface`)).getByText(entry)),
  );
}

/** A valid form on Friday 20 June 2025, repeated until 11 July: four Fridays. */
async function fillSeries(until = new Date(2025, 6, 11)) {
  await choose('Espaço / Laboratório', 'Sala de Robótica');
  await choose('Coordenador responsável', 'Carla Coord');
  await pickDate('Escolher data', new Date(2025, 5, 20));
  await press('Início');
  await act(async () =>
    screen.UNSAFE_getByType(TimePickerDialog).props.onConfirm({ hours: 14, minutes: 30 }),
  );
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText('Plano de aula / descrição'), 'Montagem de um robô seguidor'),
  );
  // The default end is 21 days after the first date, which gives 21 / 7 + 1 = 4 dates.
  await pickDate('Repetir toda semana até', until);
}

/**
 * The two arguments of a request are its input and its key; the helpers below read one of them
 * from every call, in sending order.
 */
type Create = jest.Mock<Promise<ReservationResponse>, [CreateReservationInput, string]>;
const sentDates = (create: Create) => create.mock.calls.map(([input]) => input.reservationDate);
const sentKeys = (create: Create) => create.mock.calls.map(([, key]) => key);

describe('a weekly series on the creation form', () => {
  holdTimers();

  it('sends one request a week, shows its progress, and lets a refused date be changed and sent again', async () => {
    // Keeps the second request open, so the progress text can be read in the middle of the series.
    const second = deferred<ReservationResponse>();
    let id = 100;
    // Only 27 June is refused, and not before `second` is released. The other dates are accepted
    // with ids counting up from 101.
    const { repository, results, invalidateQueries } = await openForm(async (input) => {
      if (input.reservationDate === '2025-06-27') {
        await second.promise;
        throw new ApiException(noFreeSlot, 422);
      }
      return created((id += 1));
    });
    await fillSeries();
    expect(screen.getByText('Repetir toda semana até 11/07/2025')).toBeOnTheScreen();
    expect(screen.getByText('4 reservas semanais, de 20/06/2025 a 11/07/2025.')).toBeOnTheScreen();

    await submit();
    // The first date has been answered and the second is waiting: the requests go one after
    // another, not all at once.
    expect(screen.getByText('Enviando 2 de 4…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enviar reserva')).toBeDisabled();
    // A press during the sending must add nothing; the list of exactly four dates below proves it.
    await submit();
    // The value does not matter: it only ends the wait, after which the refusal is thrown.
    await act(async () => second.resolve(created(0)));
    await act(settle);

    const create = repository.create as Create;
    // The refusal of the second date does not stop the third and fourth.
    expect(sentDates(create)).toEqual(['2025-06-20', '2025-06-27', '2025-07-04', '2025-07-11']);
    const keys = sentKeys(create);
    // The first 36 characters are the part shared by the whole series. Each request adds its own
    // date, as in "-2025-06-27".
    const formKey = keys[0]?.slice(0, 36);
    expect(keys).toEqual(sentDates(create).map((date) => `${formKey}-${date}`));
    expect(screen.getByText('3 de 4 reservas solicitadas.')).toBeOnTheScreen();
    expect(screen.getByText(`27/06/2025: ${noFreeSlot}`)).toBeOnTheScreen();
    // With one date still refused the form stays open, even though three were accepted.
    expect(results).toEqual([]);
    // The list fetches page 1 again once, as after one creation.
    expect(invalidateQueries).toHaveBeenCalledTimes(1);

    await pickDate('Outra data no lugar de 27/06/2025', new Date(2025, 5, 28));
    expect(screen.getByText('Nova data: 28/06/2025')).toBeOnTheScreen();
    await press('Enviar de novo as datas recusadas');
    await act(settle);

    // The first four calls are skipped, which leaves one: only the replaced date is sent again,
    // not the three accepted ones.
    expect(sentDates(create).slice(4)).toEqual(['2025-06-28']);
    // The new date changes the end of the key, while the part shared by the series stays the same.
    expect(sentKeys(create)[4]).toBe(`${formKey}-2025-06-28`);
    expect(screen.getByText('4 reservas solicitadas. Aguarde a aprovação do coordenador.')).toBeOnTheScreen();
    expect(results).toEqual([true]);
  });

  it('stops when the connection is lost, says which dates went, and goes on with the rest', async () => {
    // Makes the loss happen once: the first request for 4 July fails and the next one is accepted.
    let lose = true;
    const { repository, results } = await openForm(async (input) => {
      if (input.reservationDate === '2025-07-04' && lose) {
        lose = false;
        throw new ApiException(connectionFailureMessage);
      }
      return created(1);
    });
    await fillSeries();
    await submit();
    await act(settle);
    // Unlike a refused date, a lost connection ends the run: 11 July is not tried until the form
    // is submitted again.
    expect(screen.getByText('2 de 4 reservas solicitadas.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `A série parou: ${connectionFailureMessage} Datas já enviadas: 20/06/2025, 27/06/2025. Envie de novo para continuar com as demais.`,
      ),
    ).toBeOnTheScreen();

    await submit();
    await act(settle);
    const create = repository.create as Create;
    // The second submission starts at 4 July and leaves out the two dates already accepted, so 4
    // July appears twice.
    expect(sentDates(create)).toEqual(['2025-06-20', '2025-06-27', '2025-07-04', '2025-07-04', '2025-07-11']);
    // The date whose answer was lost goes again with its key: the server stores it once.
    expect(sentKeys(create)[3]).toBe(sentKeys(create)[2]);
    expect(results).toEqual([true]);
  });

  // Both dates miss the limit by one day. 26 June is 6 days after 20 June, one short of a week. 26
  // weeks are 182 days and end on 19 December, so 20 December is too late.
  it.each([
    [
      'less than a week after',
      new Date(2025, 5, 26),
      'A repetição deve terminar ao menos uma semana depois da data da reserva.',
    ],
    [
      'more than 26 weeks after',
      new Date(2025, 11, 20),
      'A repetição pode ir até 26 semanas depois da data da reserva (até 19/12/2025).',
    ],
  ])('refuses an end date %s the first one, and sends nothing', async (_, until, message) => {
    const { repository } = await openForm(async () => created(1));
    await fillSeries(until);
    await submit();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(repository.create).not.toHaveBeenCalled();
  });

  it('sends a single reservation again once "Não repetir" is pressed', async () => {
    const { repository, results } = await openForm(async () => created(1));
    await fillSeries();
    await press('Não repetir');
    // The button is back to its text without a date, so the chosen end has been dropped.
    expect(screen.getByText('Repetir toda semana até')).toBeOnTheScreen();
    await submit();
    await act(settle);
    expect(repository.create).toHaveBeenCalledTimes(1);
    // A single reservation uses the plain key of 36 characters, with no date added.
    expect(sentKeys(repository.create as Create)[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Here the message of the server's answer is shown, not the count used for a series.
    expect(screen.getByText('Reserva solicitada. Aguarde a aprovação do coordenador.')).toBeOnTheScreen();
    expect(results).toEqual([true]);
  });
});
