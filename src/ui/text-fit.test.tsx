/*
 * Checks that a label too wide for its place changes the layout: a pair of buttons stacks, and a
 * field's label moves above the field. No real layout runs in Jest, so each test renders the
 * component, reports a width for its container and then widths for the hidden one-line measures,
 * and looks at the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View, type ViewStyle } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { appTheme } from '@/theme/theme';

import { ButtonPair } from './button-pair';
import { FieldRow, OutlinedTextField } from './field-label';

/** What a layout pass reports for an element: its width. */
function laidOut(element: Parameters<typeof fireEvent>[0], width: number): void {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
}

/** The hidden one-line measures of `text`, as wide as `width`. */
function measured(text: string, width: number): void {
  // The measures are hidden from assistive technology, so the query has to ask for hidden
  // elements; they share one test ID, so the text tells them apart.
  const measures = screen
    .getAllByTestId('one-line-width', { includeHiddenElements: true })
    .filter((measure) => measure.props.children === text);
  // With no match the loop below would do nothing, and the test would go on with an unmeasured
  // text.
  expect(measures.length).toBeGreaterThan(0);
  for (const measure of measures) laidOut(measure, width);
}

describe('ButtonPair', () => {
  const pair = () =>
    render(
      <PaperProvider theme={appTheme}>
        <ButtonPair
          first={{ mode: 'outlined', icon: 'upload', label: 'Foto de entrega', onPress: jest.fn() }}
          second={{ mode: 'outlined', icon: 'upload', label: 'Foto de devolução', onPress: jest.fn() }}
        />
      </PaperProvider>,
    );

  // A half is (row − 12) / 2; beside its widest word a button with an icon takes 68.
  it.each<[string, number, number, boolean]>([
    ['a phone of 412: "devolução" wraps inside its half', 380, 70, true],
    ['the half just wide enough for the word', 288, 70, true],
    ['text at 200 %: the word is wider than a half', 328, 140, false],
  ])('%s (row %p, widest word %p): a row of halves %p', (_, row, word, halves) => {
    // Row 380 has halves of 184, and 70 + 68 = 138 fits. Row 288 has halves of exactly 138, which
    // still counts as fitting. Row 328 has halves of 158, under the 140 + 68 = 208 needed.
    pair();
    laidOut(screen.getByTestId('button-pair'), row);
    for (const text of ['Foto', 'de', 'entrega']) measured(text, 30);
    measured('devolução', word);
    const style: ViewStyle = halves ? { flexDirection: 'row', gap: 12 } : { gap: 12 };
    expect(screen.getByTestId('button-pair')).toHaveStyle(style);
    // toHaveStyle ignores styles it is not asked about, so the gap of 12 alone would also match a
    // row.
    if (!halves) expect(screen.getByTestId('button-pair')).not.toHaveStyle({ flexDirection: 'row' });
  });
});

describe('OutlinedTextField', () => {
  const search = 'Buscar (professor, espaço, descrição)';

  // On the field's line: its width less 16 on either side and 40 for the icon.
  it.each<[string, number, number, boolean]>([
    ['a phone of 412', 380, 274, false],
    ['a phone of 360', 328, 274, true],
    ['text at 200 % on a phone of 412', 380, 548, true],
  ])('%s (field %p, label %p): the label above the field %p', (_, field, label, outside) => {
    // A field of 380 leaves 380 − 32 − 40 = 308, enough for 274 but not for 548; one of 328 leaves
    // 256, short of 274.
    render(
      <PaperProvider theme={appTheme}>
        <OutlinedTextField label={search} left={<TextInput.Icon icon="magnify" />} value="" />
      </PaperProvider>,
    );
    laidOut(screen.getByTestId('outlined-field'), field);
    measured(search, label);
    if (outside) expect(screen.getByTestId('outside-label')).toHaveTextContent(search);
    else expect(screen.queryByTestId('outside-label')).toBeNull();
    // Either way, the field is named by its whole label.
    expect(screen.getByLabelText(search)).toBeOnTheScreen();
  });

  it('puts the labels of a row above their fields together, when one of them does not fit', () => {
    render(
      <PaperProvider theme={appTheme}>
        <FieldRow>
          <View>
            <OutlinedTextField label="Estoque" value="0" />
          </View>
          <View>
            <OutlinedTextField label="Unidade (un, kg...)" value="" />
          </View>
        </FieldRow>
      </PaperProvider>,
    );
    for (const field of screen.getAllByTestId('outlined-field')) laidOut(field, 158);
    measured('Estoque', 60);
    // Without an icon the line is 158 − 32 = 126: 60 fits, and the label not measured yet moves
    // nothing.
    expect(screen.queryAllByTestId('outside-label')).toHaveLength(0);
    measured('Unidade (un, kg...)', 140);
    // 140 does not fit in 126, and "Estoque" moves along with it although its own 60 would fit.
    expect(screen.getAllByTestId('outside-label').map((label) => label.props.children)).toEqual([
      'Estoque',
      'Unidade (un, kg...)',
    ]);
  });
});
