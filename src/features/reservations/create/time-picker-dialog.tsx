import { useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import TimePicker from 'react-native-paper-dates/lib/module/Time/TimePicker';
import type {
  PossibleClockTypes,
  PossibleInputTypes,
} from 'react-native-paper-dates/lib/module/Time/timeUtils';

import { touchTargetStyles } from '@/theme/touch-target';

import { pickerLocale } from '../date-picker-dialog';

/**
 * Serves both as the starting value, through the props below, and as the result. Nothing here
 * checks the range.
 */
export interface PickedTime {
  hours: number;
  minutes: number;
}

interface TimePickerDialogProps extends PickedTime {
  onDismiss: () => void;
  onConfirm: (time: PickedTime) => void;
}

/**
 * Paper's 24-hour clock and time fields (`TimePicker`) in a dialog laid out as its own
 * `TimePickerModal`. That modal takes its texts as props but names its switch between the clock and
 * the keyboard "toggle keyboard", in English, with no prop to change it; this one names the switch
 * by what it does, in Portuguese. Mount it only while it is open: it starts at `hours`:`minutes`.
 */
export function TimePickerDialog({ hours, minutes, onDismiss, onConfirm }: TimePickerDialogProps) {
  const theme = useTheme();
  const windowWidth = useWindowDimensions().width;
  const [inputType, setInputType] = useState<PossibleInputTypes>('picker');
  const [focused, setFocused] = useState<PossibleClockTypes>('hours');
  const [time, setTime] = useState<PickedTime>({ hours, minutes });
  const typing = inputType === 'keyboard';
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={onDismiss}>
      <TouchableWithoutFeedback onPress={onDismiss}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
      </TouchableWithoutFeedback>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <KeyboardAvoidingView style={styles.centre} behavior="padding">
          <View
            testID="time-picker-dialog"
            style={[
              styles.dialog,
              { backgroundColor: theme.colors.elevation.level3 },
              typing ? styles.typing : { minWidth: Math.min(clockDialogWidth, windowWidth) },
            ]}
          >
            <Text
              variant="labelMedium"
              maxFontSizeMultiplier={1.5}
              style={[styles.title, { color: theme.colors.onSurfaceVariant }]}
            >
              Selecione o horário
            </Text>
            <View style={[styles.picker, { paddingHorizontal: pickerInset(windowWidth) }]}>
              <TimePicker
                locale={pickerLocale}
                inputType={inputType}
                use24HourClock
                focused={focused}
                hours={time.hours}
                minutes={time.minutes}
                onFocusInput={setFocused}
                onChange={({ hours: h, minutes: m, focused: next }) => {
                  if (next) setFocused(next);
                  setTime({ hours: h, minutes: m });
                }}
              />
            </View>
            <View style={styles.actions}>
              <IconButton
                icon={typing ? 'clock-outline' : 'keyboard-outline'}
                accessibilityLabel={typing ? 'Escolher no relógio' : 'Digitar o horário'}
                iconColor={theme.colors.onSurface}
                style={touchTargetStyles.iconButton}
                onPress={() => {
                  Keyboard.dismiss();
                  setInputType(typing ? 'picker' : 'keyboard');
                }}
              />
              <View style={styles.fill} />
              <Button onPress={onDismiss} contentStyle={touchTargetStyles.button}>
                Cancelar
              </Button>
              <Button onPress={() => onConfirm(time)} contentStyle={touchTargetStyles.button}>
                Ok
              </Button>
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

// Paper's own measures: 328 wide around the clock, 280 by 252 around the typed fields.
const clockDialogWidth = 328;
/** The clock with its own margins. */
const clockWidth = 280;

/**
 * Paper's 24 on either side of the clock, or what a phone narrower than the dialog leaves: the
 * dialog then takes the screen's width, and the clock stays whole.
 */
function pickerInset(windowWidth: number): number {
  return Math.max(0, Math.min(24, (windowWidth - clockWidth) / 2));
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 28, paddingVertical: 8, justifyContent: 'space-between', elevation: 3 },
  typing: { minWidth: 280, height: 252 },
  title: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1, fontSize: 13 },
  picker: { paddingTop: 20, paddingBottom: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  fill: { flex: 1 },
});
