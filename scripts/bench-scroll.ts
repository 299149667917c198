// Scrolling benchmark: `npm run bench:scroll`. Builds the web app (BENCH_SKIP_BUILD=1 keeps dist/),
// serves it with the development server, gives the teacher 500 reservations through the API, loads
// every page of the reservations list in Chromium ("Carregar mais" until the end), then scrolls the
// list from top to bottom with a wheel gesture at 2,400 px/s. It prints the share of frames dropped
// (from the page's animation frames, against the display's frame interval measured at rest) and the
// longest animation frame the browser reports (Long Animation Frames), each beside its goal.
// It measures; it asserts nothing.
import { resolve } from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../tools/chromium';
import { Api, DEMO_PASSWORD, USERS } from '../tools/dev-server';
import { readSettings } from '../server/settings';
import { startServer } from '../server/start';
import { buildWeb } from '../server/web-build';
import { goalText, median, ms, sum, table } from './bench-figures';

const ROOT = resolve(__dirname, '..');
const CARDS = 500;
const SPEED = 2400;
const VIEWPORT = { width: 412, height: 860 };
const GOALS = { droppedPercent: 5, longestFrameMs: 50 };
const LESSONS = [
  'Titulação ácido-base com indicador de fenolftaleína.',
  'Observação de células vegetais ao microscópio.',
  'Montagem de circuitos em série e em paralelo.',
  'Extração de DNA de morango com materiais simples.',
  'Densidade de sólidos e líquidos por deslocamento.',
];
const SLOTS = [
  ['07:30', '09:10'],
  ['09:20', '11:00'],
  ['13:30', '15:10'],
  ['15:50', ''],
] as const;

interface ListPage {
  reservations: { meta: { total: number; last_page: number } };
}

interface AnimationFrame {
  start: number;
  duration: number;
  blocking: number;
  /** The longest scripts of the frame: what ran them, and for how long. */
  scripts: { invoker: string; duration: number }[];
}

interface Recording {
  /** requestAnimationFrame timestamps, from the gesture's start to its end. */
  frames: number[];
  longFrames: AnimationFrame[];
  scrolled: number;
  elapsed: number;
}

const isoDay = (daysAhead: number) =>
  new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);

/** Tops the teacher's reservations up to CARDS, spread over days, rooms and lesson times. */
async function seed(url: string): Promise<ListPage['reservations']['meta']> {
  const teacher = await new Api(url).as(USERS.professor);
  const before = (await teacher.get('/reservations?page=1')) as ListPage;
  for (let made = before.reservations.meta.total; made < CARDS; made += 1) {
    const [start, end] = SLOTS[made % SLOTS.length] ?? SLOTS[0];
    await teacher.post('/reservations', {
      space_id: (made % 5) + 1,
      coordenador_id: 5,
      reservation_date: isoDay(3 + Math.floor(made / SLOTS.length)),
      start_time: start,
      end_time: end,
      description: LESSONS[made % LESSONS.length] ?? '',
    });
  }
  return ((await teacher.get('/reservations?page=1')) as ListPage).reservations.meta;
}

/**
 * Scrolls to the end of the list and presses the button there. The list mounts and unmounts entries
 * around the scroll position as it settles, so the button may move or go before the press lands.
 */
async function pressAtEnd(list: Locator, button: Locator): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    // Not scrollTo: the list's element carries react-native-web's own scrollTo(y, x).
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    try {
      await button.click({ timeout: 2_000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
    }
  }
}

/** Signs in as the teacher and presses "Carregar mais" until every page of the list is in. */
async function openFullList(page: Page, url: string, lastPage: number): Promise<Locator> {
  await page.goto(url);
  await page.getByLabel('E-mail', { exact: true }).fill(USERS.professor);
  await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('tab', { name: 'Reservas' }).click();
  const list = page.getByTestId('reservations-list');
  await list.getByText('Todas as reservas', { exact: true }).waitFor();
  const more = list.getByRole('button', { name: 'Carregar mais', exact: true });
  for (let next = 2; next <= lastPage; next += 1) {
    await Promise.all([
      page.waitForResponse((response) => {
        const asked = new URL(response.url());
        return asked.pathname === '/api/v1/reservations' && asked.searchParams.get('page') === String(next);
      }),
      pressAtEnd(list, more),
    ]);
    await list.getByLabel('Carregando mais', { exact: true }).waitFor({ state: 'detached' });
  }
  await list.evaluate((element) => (element.scrollTop = 0));
  await page.waitForLoadState('networkidle');
  return list;
}

/**
 * Counts animation frames for a while with nothing moving; gives their intervals. A string, because
 * tsx would wrap a function's inner functions in a helper the page does not have.
 */
const restingFrames = `new Promise((done) => {
  const times = [];
  const frame = (time) => {
    times.push(time);
    if (times.length <= 60) requestAnimationFrame(frame);
    else done(times.slice(1).map((time, index) => time - times[index]));
  };
  requestAnimationFrame(frame);
})`;

/** Starts noting every animation frame and every long animation frame, until __stopRecording(). */
const startRecording = `(() => {
  const recording = { frames: [], longFrames: [] };
  let recordingOn = true;
  const frame = (time) => {
    recording.frames.push(time);
    if (recordingOn) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      recording.longFrames.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: [...entry.scripts]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((script) => ({ invoker: script.invoker, duration: script.duration })),
      });
    }
  });
  observer.observe({ type: 'long-animation-frame' });
  window.__stopRecording = () => {
    recordingOn = false;
    observer.takeRecords();
    observer.disconnect();
    return recording;
  };
})()`;

async function scrollWholeList(page: Page, list: Locator): Promise<Recording> {
  const distance = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
  const box = await list.boundingBox();
  if (!box) throw new Error('The reservations list is not on screen.');
  const session = await page.context().newCDPSession(page);
  await page.evaluate(startRecording);
  const started = Date.now();
  // Chromium's synthetic gesture: wheel input at a steady speed, handled as a user's would be.
  await session.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -distance,
    speed: SPEED,
    gestureSourceType: 'mouse',
  });
  const elapsed = Date.now() - started;
  // Lets the last long frames reach the observer.
  await page.waitForTimeout(200);
  const recorded = (await page.evaluate('window.__stopRecording()')) as Omit<
    Recording,
    'scrolled' | 'elapsed'
  >;
  const scrolled = await list.evaluate((element) => element.scrollTop);
  await session.detach();
  return { ...recorded, scrolled, elapsed };
}

/** Frames that should have been drawn in each interval but were not, against the resting interval. */
function droppedFrames(frames: number[], interval: number): { dropped: number; expected: number } {
  let dropped = 0;
  let expected = 0;
  for (let index = 1; index < frames.length; index += 1) {
    const slots = Math.max(1, Math.round(((frames[index] ?? 0) - (frames[index - 1] ?? 0)) / interval));
    expected += slots;
    dropped += slots - 1;
  }
  return { dropped, expected };
}

function report(meta: ListPage['reservations']['meta'], interval: number, recording: Recording): string {
  const { dropped, expected } = droppedFrames(recording.frames, interval);
  const droppedPercent = (100 * dropped) / expected;
  const intervals = recording.frames.slice(1).map((time, index) => time - (recording.frames[index] ?? 0));
  const longest = [...recording.longFrames].sort((a, b) => b.duration - a.duration);
  const worst = longest[0]?.duration ?? 0;
  const over = longest.filter((frame) => frame.duration > GOALS.longestFrameMs).length;
  const began = recording.frames[0] ?? 0;
  const describeFrame = (frame: AnimationFrame) =>
    `${ms(frame.duration)} at ${ms(frame.start - began)} into the gesture (blocking ${ms(frame.blocking)}; ` +
    `${frame.scripts.map((s) => `${s.invoker || 'script'} ${ms(s.duration)}`).join(', ') || 'no script'})`;
  return [
    `\nScrolling the reservations list: ${meta.total} cards loaded (${meta.last_page} pages), ` +
      `${VIEWPORT.width}×${VIEWPORT.height}, wheel gesture at ${SPEED.toLocaleString('en-US')} px/s: ` +
      `${Math.round(recording.scrolled).toLocaleString('en-US')} px in ${ms(recording.elapsed)} ` +
      `(${Math.round((1000 * recording.scrolled) / recording.elapsed).toLocaleString('en-US')} px/s)`,
    table([
      ['Figure', 'Value', 'Goal'],
      [
        'Dropped frames',
        `${droppedPercent.toFixed(1)} %`,
        goalText(droppedPercent, GOALS.droppedPercent, '5 %'),
      ],
      [
        'Longest animation frame',
        worst > 0 ? ms(worst) : 'none over 50 ms',
        `none over ${GOALS.longestFrameMs} ms, ${over === 0 ? 'met' : `not met (${over} over)`}`,
      ],
    ]),
    `  frames: ${recording.frames.length - 1} intervals, ${dropped} of ${expected} frames dropped; ` +
      `resting interval ${interval.toFixed(1)} ms; median interval ${median(intervals).toFixed(1)} ms, ` +
      `longest ${ms(Math.max(0, ...intervals))}`,
    `  long animation frames: ${longest.length}, ${ms(sum(longest.map((f) => f.duration)))} in all, ` +
      `${ms(sum(longest.map((f) => f.blocking)))} blocking`,
    ...longest.slice(0, 5).map((frame) => `    ${describeFrame(frame)}`),
  ].join('\n');
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildWeb(ROOT);
  const settings = readSettings(process.env, ROOT);
  const server = await startServer({
    ...settings,
    host: '127.0.0.1',
    port: 0,
    latencyMs: 0,
    devControl: false,
  });
  const browser = await chromium.launch({
    executablePath: (await findChromium()).executablePath,
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const meta = await seed(server.url);
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const list = await openFullList(page, `${server.url}/`, meta.last_page);
    const interval = median((await page.evaluate(restingFrames)) as number[]);
    const recording = await scrollWholeList(page, list);
    console.log(report(meta, interval, recording));
    await context.close();
  } finally {
    await browser.close();
    await server.app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
