import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type TextStyle,
} from 'react-native';

import { enterDialog, leaveDialog } from '../a11y/focus';
import type { RootScreenProps } from './routes';
import { hitSlopFor } from '../constants/touch_target';

export interface DialogControls {
  /** Removes this dialog from the stack; the opener's promise settles with `result`. */
  close(result?: unknown): void;
  /** The dialog's own place on the stack, for a dialog that hands over to a page. */
  navigation: RootScreenProps<'dialog'>['navigation'];
}

export interface DialogOptions {
  /** Tapping the dimmed area outside closes the dialog without a result. */
  dismissible: boolean;
  /** What assistive technology announces for the dialog. */
  label: string;
  /**
   * The control that opened the dialog, for a phone's screen reader to return to when it closes.
   * The browser needs none: there the covered screen remembers what had focus.
   */
  opener?: { readonly current: HostInstance | null };
  /**
   * The browser's back button leaves the dialog open: a burst of presses must not answer it. The
   * Escape key and the phone's back still close it without a result.
   */
  holdsBrowserBack?: boolean;
  render(controls: DialogControls): ReactNode;
  /**
   * Runs once, as the dialog starts to leave the stack, when none of its own controls closed it:
   * the back action (the phone's, the browser's, Escape) or a tap outside a dismissible dialog.
   */
  onDismiss?(): void;
}

interface OpenDialog extends DialogOptions {
  result?: unknown;
  /** Set once the dialog's own control closed it, or once it was found dismissed. */
  settled?: boolean;
  settle(result: unknown): void;
}

const openDialogs = new Map<string, OpenDialog>();
let dialogCount = 0;

/**
 * Pushes a modal dialog over the opener's screen. Dialogs are routes of the stack, so the system
 * back action closes the top one first. The promise settles when the dialog leaves the stack:
 * with the result of the button that closed it, or undefined when it was dismissed.
 */
export function showDialog<T = unknown>(
  navigation: { push(name: 'dialog', params: { id: string }): void },
  options: DialogOptions,
): Promise<T | undefined> {
  dialogCount += 1;
  const id = `dialog-${dialogCount}`;
  return new Promise<T | undefined>((resolve) => {
    openDialogs.set(id, { ...options, settle: (result) => resolve(result as T | undefined) });
    navigation.push('dialog', { id });
  });
}

/** Whether the dialog on the route with these params stays open on the browser's back button. */
export function dialogHoldsBrowserBack(params: object | undefined): boolean {
  const id = (params as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' && openDialogs.get(id)?.holdsBrowserBack === true;
}

/** Lets the controls of a dialog offer themselves as the one focus goes to when it opens. */
const DialogControlContext = createContext<(node: View | null) => void>(() => undefined);

/**
 * A ref for a control of a dialog: the first of them in the dialog (refs attach in tree order)
 * is where a phone's screen reader goes when the dialog opens.
 */
export function useDialogControlRef(): (node: View | null) => void {
  return useContext(DialogControlContext);
}

export function DialogRoute({ route, navigation }: RootScreenProps<'dialog'>) {
  const { id } = route.params;
  const dialog = openDialogs.get(id);
  const layer = useRef<View>(null);
  const card = useRef<View>(null);
  const firstControl = useRef<View | null>(null);
  const offerControl = useCallback((node: View | null) => {
    if (node !== null && firstControl.current === null) firstControl.current = node;
  }, []);

  // Before the stack changes, so that what the dismissal undoes is undone by the time the screen
  // beneath is back; the clean-up below covers a removal this event does not announce.
  useEffect(() => {
    const dismissed = () => {
      const leaving = openDialogs.get(id);
      if (!leaving || leaving.settled) return;
      leaving.settled = true;
      leaving.onDismiss?.();
    };
    const stopListening = navigation.addListener('beforeRemove', dismissed);
    return () => {
      stopListening();
      dismissed();
    };
  }, [id, navigation]);

  useEffect(() => {
    if (!openDialogs.has(id)) {
      // A dialog restored without its opener has nothing to show.
      navigation.goBack();
      return undefined;
    }
    const opening = openDialogs.get(id);
    const opener = opening?.opener;
    const leaveFocus = enterDialog(
      layer.current,
      card.current,
      firstControl.current,
      opening?.label ?? '',
    );
    return () => {
      leaveFocus();
      const closing = openDialogs.get(id);
      openDialogs.delete(id);
      closing?.settle(closing.result);
      leaveDialog(opener?.current);
    };
  }, [id, navigation]);

  if (!dialog) return null;
  const controls: DialogControls = {
    close(result) {
      dialog.result = result;
      dialog.settled = true;
      navigation.goBack();
    },
    navigation,
  };
  return (
    <View ref={layer} style={styles.layer}>
      {/* Only for pointers: the keyboard and screen readers close a dialog by the back action. */}
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        tabIndex={-1}
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dialog.dismissible ? () => navigation.goBack() : undefined}
      />
      <View
        ref={card}
        role="dialog"
        aria-modal
        aria-label={dialog.label}
        accessibilityViewIsModal
        style={styles.card}
      >
        <DialogControlContext.Provider value={offerControl}>
          {dialog.render(controls)}
        </DialogControlContext.Provider>
      </View>
    </View>
  );
}

/** The alert layout: title, optional content, then the row of actions at the end. */
export function AlertFrame({
  title,
  content,
  actions,
  scrollable = false,
}: {
  title: ReactNode;
  content?: ReactNode;
  actions: ReactNode;
  scrollable?: boolean;
}) {
  const body = (
    <>
      <View style={[styles.title, content === undefined && styles.titleAlone]}>{title}</View>
      {content !== undefined && <View style={styles.content}>{content}</View>}
    </>
  );
  return (
    <>
      {scrollable ? <ScrollView style={styles.scroll}>{body}</ScrollView> : body}
      <View style={styles.actions}>{actions}</View>
    </>
  );
}

/** A flat text button of a dialog's action row. */
export function DialogTextButton({
  label,
  textStyle,
  onPress,
}: {
  label: string;
  textStyle: TextStyle;
  onPress(): void;
}) {
  const controlRef = useDialogControlRef();
  return (
    <Pressable
      ref={controlRef}
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={TEXT_BUTTON_SLOP}
      style={({ pressed }) => [dialogStyles.textButton, pressed && styles.pressed]}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/** A text button is drawn at least 64 x 36; this makes it take touches over 44 in height. */
export const TEXT_BUTTON_SLOP = hitSlopFor(64, 36);

export const dialogStyles = StyleSheet.create({
  // eslint-disable-next-line react-native/no-unused-styles -- the screens' dialogs space their actions with it
  actionGap: { width: 10 },
  /** A flat text button's box: at least 64 x 36, its label centred. */
  textButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
  },
});

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 13,
    marginHorizontal: 40,
    marginVertical: 24,
    // Stretched between its margins, up to 560 wide. No minimum width: on a screen narrower
    // than the margins and a minimum together, the minimum would push the card to the edge.
    maxWidth: 560,
    alignSelf: 'stretch',
    maxHeight: '90%',
    overflow: 'hidden',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  title: { paddingTop: 24, paddingHorizontal: 24 },
  titleAlone: { paddingBottom: 20 },
  content: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
  },
  pressed: { backgroundColor: 'rgba(100, 181, 246, 0.12)' },
});
