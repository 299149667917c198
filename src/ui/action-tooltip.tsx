import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  type FocusEvent,
  type KeyDownEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { type MD3Theme, Portal, Text, useTheme } from 'react-native-paper';

interface ActionTooltipProps {
  /** The button's name, which its label for assistive technology already says. */
  title: string;
  /** The icon button. */
  children: ReactElement;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How long the pointer rests on the button before its name shows. */
const showDelayMs = 500;
/** How long the name stays once the pointer has left, so that it can be reached. */
const hideDelayMs = 300;
const windowMargin = 8;
const gap = 4;

/**
 * An icon button's name, shown under it while the pointer rests on it or while it has the
 * keyboard's focus. Pressing the button (by pointer or key), Escape, the pointer leaving or the
 * focus moving on hide it: the window a button opens is never drawn under its stale name. Unlike the
 * toolkit's tooltip, it adds no stop of its own to the keyboard's path.
 */
export function ActionTooltip({ title, children }: ActionTooltipProps) {
  const { colors, roundness } = useTheme<MD3Theme>();
  const window = useWindowDimensions();
  const target = useRef<ViewInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const [width, setWidth] = useState<number | undefined>(undefined);

  // Counts the showings and hidings, so that a measure asked before a hiding shows nothing.
  const turn = useRef(0);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const hide = useCallback(() => {
    cancel();
    turn.current += 1;
    setAnchor(undefined);
    setWidth(undefined);
  }, [cancel]);
  const show = useCallback(() => {
    cancel();
    turn.current += 1;
    const showing = turn.current;
    target.current?.measureInWindow((x, y, w, h) => {
      if (turn.current === showing) setAnchor({ x, y, width: w, height: h });
    });
  }, [cancel]);
  const after = (delay: number, action: () => void) => {
    cancel();
    timer.current = setTimeout(action, delay);
  };

  useEffect(() => cancel, [cancel]);
  // A new window size moves the button.
  useEffect(() => hide, [hide, window.width, window.height]);
  const shown = anchor !== undefined;
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [shown, hide]);

  const onFocus = (event: FocusEvent) => {
    // Focus that follows a click is no keyboard's: the pointer's rest shows the name then.
    const focused = event.target as unknown as Element;
    if (focused.matches(':focus-visible')) show();
  };
  const onKeyDown = (event: KeyDownEvent) => {
    if (event.nativeEvent.key === 'Enter' || event.nativeEvent.key === ' ') hide();
  };

  const left =
    anchor && width !== undefined
      ? Math.min(
          Math.max(anchor.x + anchor.width / 2 - width / 2, windowMargin),
          window.width - width - windowMargin,
        )
      : 0;
  return (
    <>
      <View
        ref={target}
        onPointerEnter={() => after(showDelayMs, show)}
        onPointerLeave={() => after(hideDelayMs, hide)}
        onPointerDown={hide}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={hide}
      >
        {children}
      </View>
      {anchor && (
        <Portal>
          <View
            testID="action-tooltip"
            // The button's own name says the same to assistive technology.
            aria-hidden
            onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
            onPointerEnter={cancel}
            onPointerLeave={() => after(hideDelayMs, hide)}
            style={[
              styles.tooltip,
              {
                top: anchor.y + anchor.height + gap,
                left,
                backgroundColor: colors.onSurface,
                borderRadius: roundness,
                opacity: width === undefined ? 0 : 1,
              },
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
  },
});
