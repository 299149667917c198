/*
 * Renders a small form in the scroll view under test, first without errors and then with a given
 * set, and compares what the mocked host methods recorded: inputs focused, screen reader events
 * and scrolls. Positions come from each box's testID through the mocked measureLayout. The mocks
 * are set before each case and cleared after it, since the recorded calls are read as whole lists.
 */
import { act, render } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, ScrollView, TextInput, type TextInputInstance, View } from 'react-native';

import { ErrorFocusScrollView, useErrorFocusTarget } from './error-focus';

// The test renderer lays nothing out: each field's box tells its place down the form by its testID,
// "name@y", and the form's content is whatever its scroll view hands out.
interface Mocked {
  props: { testID?: string; accessibilityLabel?: string };
}
type Measured = (relativeTo: unknown, onSuccess: (x: number, y: number) => void) => void;
const hostMethods = (View as unknown as { prototype: { measureLayout: jest.Mock; focus: jest.Mock } })
  .prototype;
const scrollMethods = (
  ScrollView as unknown as { prototype: { getInnerViewRef: jest.Mock; scrollTo: jest.Mock } }
).prototype;

beforeEach(() => {
  // A plain function, not an arrow, because `this` has to be the box being measured.
  hostMethods.measureLayout.mockImplementation(function (
    this: Mocked,
    ...[, onSuccess]: Parameters<Measured>
  ) {
    // "Plano@300" answers y = 300; x is 0 for each box, so y alone decides the order.
    onSuccess(0, Number(this.props.testID?.split('@')[1]));
  });
  // Any object will do as the content, but without one the scroll view returns before measuring.
  scrollMethods.getInnerViewRef.mockReturnValue({});
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

interface FieldProps {
  name: string;
  y: number;
  error: boolean;
}

/** A field drawn as a button, such as a drop-down: its box takes the screen reader's focus. */
function ButtonField({ name, y, error }: FieldProps) {
  const box = useErrorFocusTarget(error);
  return <View ref={box} testID={`${name}@${y}`} accessibilityRole="button" />;
}

/** A text field: its input takes the focus. */
function TextField({ name, y, error }: FieldProps) {
  const input = useRef<TextInputInstance>(null);
  const box = useErrorFocusTarget(error, input);
  return (
    <View ref={box} testID={`${name}@${y}`}>
      <TextInput ref={input} accessibilityLabel={name} />
    </View>
  );
}

/**
 * The fields mount in the order 300, 8, 520, so choosing by mount order would give Plano where
 * Espaço is expected.
 */
function Form({ validation, errors }: { validation: object; errors: readonly string[] }) {
  return (
    <ErrorFocusScrollView validation={validation}>
      <TextField name="Plano" y={300} error={errors.includes('Plano')} />
      <ButtonField name="Espaço" y={8} error={errors.includes('Espaço')} />
      <TextField name="Qtd." y={520} error={errors.includes('Qtd.')} />
    </ErrorFocusScrollView>
  );
}

/** Renders the form with its last sending's errors, and lets the measures answer. */
async function sendWith(errors: readonly string[]) {
  const view = render(<Form validation={{}} errors={[]} />);
  // The first render's empty validation triggers nothing. The async act lets the measuring
  // promises settle before the mocks are read.
  await act(async () =>
    view.rerender(<Form validation={Object.fromEntries(errors.map((e) => [e, e]))} errors={errors} />),
  );
  // focus() takes no arguments, so the input is known only by the `this` of its call.
  const focusedInputs = hostMethods.focus.mock.contexts.map(
    (input: Mocked) => input.props.accessibilityLabel,
  );
  const screenReader = jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.map(([node, event]) => `${(node as unknown as Mocked).props.testID} ${event}`);
  const scrolls = scrollMethods.scrollTo.mock.calls.map(([options]) => options as object);
  return { focusedInputs, screenReader, scrolls };
}

describe('ErrorFocusScrollView on Android', () => {
  // Scrolls stop 16 above the field: 300 gives 284 and 520 gives 504, while 8 would give -8 and is
  // held at 0.
  it.each([
    {
      errors: ['Qtd.', 'Plano'],
      focusedInputs: ['Plano'],
      screenReader: [],
      scrolls: [{ y: 284, animated: true }],
    },
    {
      errors: ['Qtd.', 'Espaço', 'Plano'],
      focusedInputs: [],
      screenReader: ['Espaço@8 focus'],
      scrolls: [{ y: 0, animated: true }],
    },
    { errors: ['Qtd.'], focusedInputs: ['Qtd.'], screenReader: [], scrolls: [{ y: 504, animated: true }] },
  ])(
    'after a sending refused in $errors, goes to the first field down the form',
    async ({ errors, ...expected }) => {
      expect(await sendWith(errors)).toEqual(expected);
    },
  );

  it('does nothing after a sending that found no error', async () => {
    expect(await sendWith([])).toEqual({ focusedInputs: [], screenReader: [], scrolls: [] });
  });
});
