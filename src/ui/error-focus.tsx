import {
  type ComponentRef,
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  ScrollView,
  type ScrollViewProps,
} from 'react-native';

/** A field that shows a validation error: its box, and what takes the focus. */
interface ErrorTarget {
  box: RefObject<HostInstance | null>;
  input: RefObject<Focusable | null> | undefined;
}

interface Focusable {
  focus: () => void;
}

const ErrorTargets = createContext<Set<ErrorTarget> | undefined>(undefined);

/** Room left above the field reached, so that what stands just above it is seen too. */
const scrollMargin = 16;

type ErrorFocusScrollViewProps = ScrollViewProps & {
  /**
   * The field errors of the last sending: a new object at every sending, empty when nothing was
   * refused. Each one that holds an error sends the user to the first field in error.
   */
  validation: object;
};

/**
 * A form's scroll view that, after a sending that found errors, scrolls to the first field in error
 * down the form and puts the focus on it: the browser's focus on the web; on Android a text field
 * takes the input focus, anything else the screen reader's. The fields' messages may all lie
 * above what is shown when the user sends from the bottom of a long form. The fields in error are
 * those below it that call `useErrorFocusTarget`.
 */
export function ErrorFocusScrollView({ validation, children, ...scrollProps }: ErrorFocusScrollViewProps) {
  const scrollView = useRef<ComponentRef<typeof ScrollView>>(null);
  const [targets] = useState(() => new Set<ErrorTarget>());
  useEffect(() => {
    if (Object.keys(validation).length === 0) return;
    let current = true;
    const content = scrollView.current?.getInnerViewRef();
    if (!content) return;
    void firstDownTheForm([...targets], content).then((first) => {
      if (!current || !first) return;
      // On the web the focus would otherwise cut a smooth scroll short.
      scrollView.current?.scrollTo({
        y: Math.max(0, first.y - scrollMargin),
        animated: Platform.OS !== 'web',
      });
      focus(first.target);
    });
    return () => {
      current = false;
    };
  }, [validation, targets]);
  return (
    <ScrollView ref={scrollView} {...scrollProps}>
      <ErrorTargets.Provider value={targets}>{children}</ErrorTargets.Provider>
    </ScrollView>
  );
}

/**
 * Makes a field one that an `ErrorFocusScrollView` above it can send the user to, while `inError`.
 * The ref returned goes on the field's box, which is scrolled into view; `input`, when given,
 * takes the focus (a text field's input), otherwise the box does.
 */
export function useErrorFocusTarget(
  inError: boolean,
  input?: RefObject<Focusable | null>,
): RefObject<HostInstance | null> {
  const targets = useContext(ErrorTargets);
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    if (!targets || !inError) return;
    const target = { box, input };
    targets.add(target);
    return () => {
      targets.delete(target);
    };
  }, [targets, inError, input]);
  return box;
}

interface Placed {
  target: ErrorTarget;
  x: number;
  y: number;
}

/** The target highest up the form's content; the leftmost of a row. */
async function firstDownTheForm(
  targets: readonly ErrorTarget[],
  content: HostInstance,
): Promise<Placed | undefined> {
  const placed = await Promise.all(targets.map((target) => place(target, content)));
  return placed
    .filter((entry) => entry !== undefined)
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .at(0);
}

function place(target: ErrorTarget, content: HostInstance): Promise<Placed | undefined> {
  const box = target.box.current;
  if (!box) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    box.measureLayout(
      content,
      (x, y) => resolve({ target, x, y }),
      () => resolve(undefined),
    );
  });
}

function focus({ box, input }: ErrorTarget): void {
  if (input?.current) {
    input.current.focus();
    return;
  }
  const node = box.current;
  if (!node) return;
  if (Platform.OS === 'web') (node as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
