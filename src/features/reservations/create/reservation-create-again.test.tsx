/*
 * Walks from a reservation's detail page to a new request made out of it, with the real screens
 * over a mocked repository. `openDetail` prepares the answers, waits for the session and
 * navigates. The first test checks who is offered the button, and the second follows the filled
 * form up to the request it sends. The fixtures are tied together by ids, so changing one id can
 * change what the form keeps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { CreateReservationInput } from '@/core/lab-repository';
import { navigatorKey } from '@/core/navigation/routes';
import { AuthStatus, authControllerProvider } from '@/features/auth/auth-controller';
import { ReservationDetailScreen } from '@/features/reservations/detail/reservation-detail-screen';
import { LabMaterial } from '@/models/material';
import { Reservation } from '@/models/reservation';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { materialJson, reservationJson, spaceJson, userJson } from '@test/fixtures';
import { memoryStorage } from '@test/memory-storage';
import { createTestContainer, renderWithApp } from '@test/render';
import { holdTimers, settle } from '@test/reservation-pages';

import { ReservationCreateScreen } from './reservation-create-screen';
import { DatePickerDialog } from '../date-picker-dialog';

const teacher = AppUser.fromJson(userJson({ id: 1, name: 'Carlos Menezes', roles: ['Professor'] }));
/**
 * Has the same role as `teacher` but not the id 1 of the reservation's user, so the row expecting
 * no button differs by person, not by role.
 */
const otherTeacher = AppUser.fromJson(userJson({ id: 2, name: 'Beatriz Lima', roles: ['Professor'] }));
/**
 * Kept as JSON because it is used twice: inside the reservation and, parsed, in the coordinator
 * list. The shared id 5 is what lets the drop-down find her entry.
 */
const helena = userJson({ id: 5, name: 'Helena Prado', roles: ['Coordenador'] });

/**
 * Asks for materials 3 and 9, while the stock in `openDetail` lists 3 and 12. One material is
 * therefore carried over with quantity 3, one is left out, and one in stock was never asked for.
 */
const source = (status: string) =>
  Reservation.fromJson(
    reservationJson({
      status,
      user: userJson({ id: 1, name: 'Carlos Menezes' }),
      space: spaceJson({ id: 2, name: 'Laboratório de Física' }),
      coordenador: helena,
      start_time: '08:00:00',
      end_time: '09:40:00',
      description: 'Queda livre e medição da gravidade',
      materials: [
        materialJson({ id: 3, name: 'Tubo de ensaio', pivot: { quantity_requested: 3 } }),
        materialJson({ id: 9, name: 'Cronômetro', pivot: { quantity_requested: 1 } }),
      ],
    }),
  );

/**
 * Draws nothing, so no text that a query finds can come from the starting screen.
 */
function Home() {
  return null;
}

/** The detail of reservation 42 for `user`, with the form a tap on it opens. */
async function openDetail(user: AppUser, reservation: Reservation) {
  const { container, repository } = createTestContainer({ storage: memoryStorage('bearer-1').storage });
  // The answers are set before anything is rendered, so that the first requests already find them.
  repository.me.mockResolvedValue(user);
  repository.show.mockResolvedValue(reservation);
  repository.spaces.mockResolvedValue([Space.fromJson(spaceJson({ id: 2, name: 'Laboratório de Física' }))]);
  repository.coordenadores.mockResolvedValue([AppUser.fromJson(helena)]);
  // The stopwatch has left the stock since.
  repository.materials.mockResolvedValue([
    LabMaterial.fromJson(materialJson({ id: 3, name: 'Tubo de ensaio' })),
    LabMaterial.fromJson(materialJson({ id: 12, name: 'Béquer 250 ml' })),
  ]);
  repository.create.mockResolvedValue({ message: 'Reserva solicitada.', reservation: source('pre_alocada') });
  renderWithApp(<Home />, {
    container,
    routes: {
      ReservationDetail: ReservationDetailScreen as ComponentType,
      ReservationCreate: ReservationCreateScreen as never,
    },
  });
  const session = container.read(authControllerProvider);
  // The status is read afresh at each pass, and navigation waits until the session has left
  // `initializing`. The limit of five passes keeps a session that never gets there from hanging
  // the test.
  for (let tick = 0; tick < 5 && session.state.status === AuthStatus.initializing; tick++) await act(settle);
  await act(async () => navigatorKey.navigate('ReservationDetail', { id: 42 }));
  await act(settle);
  return { repository };
}

describe('"Reservar novamente"', () => {
  holdTimers();

  // The second column only feeds the test's title. The first three rows vary the status for the
  // owner; the last repeats "validada" with another user, so only ownership separates it from the
  // third.
  it.each<[string, string, boolean, AppUser]>([
    ['pre_alocada', 'its teacher', true, teacher],
    ['recusada', 'its teacher', true, teacher],
    ['validada', 'its teacher', true, teacher],
    ['validada', 'another teacher', false, otherTeacher],
  ])('on a reservation "%s", is offered to %s: %s', async (status, _, offered, user) => {
    await openDetail(user, source(status));
    expect(screen.queryByText('Reservar novamente') !== null).toBe(offered);
  });

  it('opens the ordinary form filled with the reservation but its date, saying what was left out', async () => {
    const { repository } = await openDetail(teacher, source('validada'));
    await act(async () => fireEvent.press(screen.getByText('Reservar novamente')));
    await act(settle);

    expect(navigatorKey.getCurrentRoute()).toMatchObject({
      name: 'ReservationCreate',
      params: { sourceId: 42 },
    });
    // Read from the cache the detail filled.
    expect(repository.show).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue('Laboratório de Física')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Helena Prado')).toBeOnTheScreen();
    expect(screen.getByText('08:00')).toBeOnTheScreen();
    expect(screen.getByText('09:40')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Queda livre e medição da gravidade')).toBeOnTheScreen();
    // A quantity field exists only for a ticked material, so its value 3 shows both the tick and
    // the quantity taken from the source. By the same rule, the missing field in the next check
    // shows that material 12 is not ticked.
    expect(screen.getByLabelText('Qtd. Tubo de ensaio').props.value).toBe('3');
    expect(screen.queryByLabelText('Qtd. Béquer 250 ml')).toBeNull();
    expect(screen.getByText('Escolher data')).toBeOnTheScreen();
    expect(
      screen.getByText('Não estão mais disponíveis e ficaram de fora: material Cronômetro.'),
    ).toBeOnTheScreen();

    // The date is the one required choice still missing, so this press must end in the message and
    // not in a request.
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reserva')));
    expect(screen.getByText('Preencha espaço, coordenador, data e horário de início.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Escolher data')));
    // Calls the dialog's callback directly instead of working through the calendar. The dialog is
    // mounted only while open, so the press before it is needed. Months count from 0, so 5 is June
    // and the request carries 2025-06-20.
    await act(async () =>
      screen.UNSAFE_getByType(DatePickerDialog).props.onConfirm({ date: new Date(2025, 5, 20) }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reserva')));
    await act(settle);
    // Exactly one call after two presses: the attempt without a date sent nothing.
    expect(repository.create).toHaveBeenCalledTimes(1);
    const input = repository.create.mock.calls[0]?.[0] as CreateReservationInput;
    // The map is spread into [id, quantity] pairs for comparison. The single pair [3, 3] shows
    // that the stopwatch, id 9, is not sent.
    expect({ ...input, materialQuantities: [...input.materialQuantities] }).toEqual({
      spaceId: 2,
      coordenadorId: 5,
      reservationDate: '2025-06-20',
      startTime: '08:00',
      endTime: '09:40',
      description: 'Queda livre e medição da gravidade',
      materialQuantities: [[3, 3]],
    });
    expect(screen.getByText('Reserva solicitada.')).toBeOnTheScreen();
  });
});
