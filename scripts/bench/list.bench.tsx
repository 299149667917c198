// Appends 50 pages of 10 reservations to the reservations list, through the list's query hook and
// the mounted screen, on a simulated phone viewport, and prints what each append costs and how many
// cards stay mounted. Run with `npm run bench:list`; it measures, it asserts nothing.
import { performance } from 'node:perf_hooks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import type { ReservationsIndex } from '@/core/lab-repository';
import { useReservationsList } from '@/features/reservations/list/reservations-list-query';
import { ReservationsListScreen } from '@/features/reservations/list/reservations-list-screen';
import { ReservationCard } from '@/ui/reservation-card';

import { index } from '@test/reservation-pages';
import { createTestContainer, probeHook, renderWithApp } from '@test/render';

// The list the screen shows, read beside it, for the benchmark to load its pages.
const list = probeHook(useReservationsList);

const PAGES = 50;
const PER_PAGE = 10;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** The list's part of a 412 × 860 phone screen, between the app bar and the tab bar. */
const VIEWPORT = { width: 412, height: 716 };
/** Rough heights of the list's entries: the heading, a card and the "Carregar mais" entry. */
const HEADING = 40;
const CARD = 130;
const MORE = 64;
const TOP = 8;

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

type TestNode = ReturnType<typeof render>['UNSAFE_root'];

/** The list's mounted entries. */
function mountedCells(): TestNode[] {
  return screen.UNSAFE_root.findAll(
    (node: TestNode) => typeof node.type !== 'string' && typeof node.props.onCellLayout === 'function',
  );
}

/** Tells the list where its mounted entries are, as the platform's layout would. */
function layOut(cardCount: number, more: boolean) {
  const heights = [HEADING, ...Array<number>(cardCount).fill(CARD), ...(more ? [MORE] : [])];
  const offsets = heights.map((_, position) => TOP + heights.slice(0, position).reduce((a, b) => a + b, 0));
  for (const cell of mountedCells()) {
    const position: number = cell.props.index;
    cell.props.onCellLayout(
      {
        nativeEvent: {
          layout: { x: 0, y: offsets[position] ?? 0, height: heights[position] ?? 0, width: 412 },
        },
      },
      cell.props.cellKey,
      position,
    );
  }
  const content = TOP + heights.reduce((a, b) => a + b, 0) + 80;
  const list = screen.getByTestId('reservations-list');
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, content);
  // The user scrolled down to "Carregar mais", at the end.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, content - VIEWPORT.height) },
      contentSize: { width: VIEWPORT.width, height: content },
      layoutMeasurement: VIEWPORT,
    },
    timeStamp: Date.now(),
  });
}

/** Lets the list's batched window updates run until the mounted entries stop changing. */
async function settle(cardCount: number, more: boolean) {
  let before = '';
  for (let pass = 0; pass < 10; pass++) {
    layOut(cardCount, more);
    await wait(60);
    const now = mountedCells()
      .map((cell) => cell.props.index)
      .join(',');
    if (now === before) return;
    before = now;
  }
}

interface Round {
  /** Wall time from `loadMore` to the committed screen, per page number. */
  wall: Map<number, number>;
  /** React's render time for the append, including mounting the new cards, per page number. */
  render: Map<number, number>;
  mounted: Map<number, number>;
}

async function round(): Promise<Round> {
  const { container, repository } = createTestContainer();
  repository.reservationsIndex.mockImplementation(async (_filters, page) => {
    const ids = Array.from({ length: PER_PAGE }, (_, position) => (page - 1) * PER_PAGE + position + 1);
    return index(ids, page, PAGES) satisfies ReservationsIndex;
  });
  let rendering = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    rendering += actualDuration;
  };
  renderWithApp(
    <>
      <list.Probe />
      <Profiler id="list" onRender={onRender}>
        <ReservationsListScreen />
      </Profiler>
    </>,
    { container },
  );
  await wait(0);
  fireEvent(screen.getByTestId('reservations-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } },
  });
  await settle(PER_PAGE, true);

  const result: Round = { wall: new Map(), render: new Map(), mounted: new Map() };
  for (let page = 2; page <= PAGES; page++) {
    rendering = 0;
    const started = performance.now();
    await act(() => list.current().loadMore());
    result.wall.set(page, performance.now() - started);
    await settle(page * PER_PAGE, page < PAGES);
    result.render.set(page, rendering);
    result.mounted.set(page, screen.UNSAFE_queryAllByType(ReservationCard).length);
  }
  if (list.current().items.length !== PAGES * PER_PAGE) throw new Error('not every page was loaded');
  screen.unmount();
  return result;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(2)} ms`;

it('appends 50 pages to the reservations list', async () => {
  const rounds: Round[] = [];
  for (let count = 0; count < ROUNDS; count++) rounds.push(await round());
  const figure = (page: number, pick: (r: Round) => Map<number, number>) =>
    median(rounds.map((r) => pick(r).get(page) ?? NaN));
  const lines = [
    `Reservations list: ${PAGES} pages of ${PER_PAGE}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, median of ${ROUNDS} rounds`,
    ...[2, PAGES].map(
      (page) =>
        `  append page ${page}: ${ms(figure(page, (r) => r.wall))} loadMore to committed screen, ` +
        `${ms(figure(page, (r) => r.render))} React render time incl. mounting the new cards`,
    ),
    `  ReservationCard mounted: ${figure(2, (r) => r.mounted)} with 20 loaded, ` +
      `${figure(PAGES, (r) => r.mounted)} with ${PAGES * PER_PAGE} loaded`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
