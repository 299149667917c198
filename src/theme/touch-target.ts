import { StyleSheet } from 'react-native';

/** The smallest side, in dp, that a fingertip hits reliably. */
export const minTouchTarget = 48;

export const touchTargetStyles = StyleSheet.create({
  /**
   * Paper's icon buttons draw a 40 dp circle with a 6 dp margin; the browser ignores their wider
   * hit slop. A 48 dp circle with a 2 dp margin takes the same room and keeps the icon centred.
   */
  iconButton: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    margin: 2,
  },
  /** Paper's buttons are 40 dp high: their content grows to a full fingertip, the label centred. */
  button: { minHeight: minTouchTarget },
  /** A text field's icon sits centred in a 24 dp box; the button around it overflows it evenly. */
  fieldIcon: {
    width: minTouchTarget,
    height: minTouchTarget,
    borderRadius: minTouchTarget / 2,
    margin: 0,
  },
});
