import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { enterDialog, leaveDialog } from '../a11y/focus/dialog_focus';
import { inLanguage, type Language } from '../a11y/language/language';
import type { AppTheme } from '../themes/app_theme';
import { useAppTheme } from '../themes/theme_context';
import { useScreenMetrics } from '../layout/use_window_layout';
import type { RootScreenProps } from './routes';

export interface DialogControls {
  /** Removes this dialog from the stack; the opener's promise settles with `result`. */
  close(result?: unknown): void;
  /** The dialog's own place on the stack, for a dialog that hands over to a page. */
  navigation: RootScreenProps<'dialog'>['navigation'];
  /** The theme now: an open dialog follows a change of the colour set. */
  theme: AppTheme;
  /** The id the text that describes the dialog carries (its `nativeID`). */
  descriptionId: string;
}

export interface DialogOptions {
  /** Tapping the dimmed area outside closes the dialog without a result. */
  dismissible: boolean;
  /** What assistive technology announces for the dialog. */
  label: string;
  /**
   * The text that describes the dialog, read after its name as it opens; the dialog's content
   * shows it (given the `descriptionId` of the controls).
   */
  description?: string;
  /** The language of the dialog's texts, when not English. */
  language?: Language;
  /**
   * The control that opened the dialog, for a phone's screen reader to return to when it closes.
   * The browser needs none: there the covered screen remembers what had focus.
   */
  opener?: { readonly current: HostInstance | null };
  /**
   * A burst of the browser's back presses that opens the dialog leaves it open, and one that
   * closes it does not open it again: the presses after the one that acted are dropped. A later
   * press, the Escape key and the phone's back close it without a result.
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
  const theme = useAppTheme();
  const { width } = useScreenMetrics();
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
    const leaveFocus = enterDialog({
      layer: layer.current,
      card: card.current,
      firstControl: firstControl.current,
      label: opening?.label ?? '',
      description: opening?.description,
    });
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
    theme,
    descriptionId: `${id}-description`,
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
        {...(dialog.description !== undefined && {
          'aria-describedby': controls.descriptionId,
        })}
        {...(dialog.language && inLanguage(dialog.language))}
        accessibilityViewIsModal
        style={[
          styles.card,
          {
            backgroundColor: theme.colors.dialog.background,
            borderColor: theme.colors.dialog.edge,
          },
          width < NARROW_SCREEN && styles.cardNarrow,
        ]}
      >
        <DialogControlContext.Provider value={offerControl}>
          {dialog.render(controls)}
        </DialogControlContext.Provider>
      </View>
    </View>
  );
}

/** Below this width a dialog keeps less margin, so that a word of large text fits across it. */
const NARROW_SCREEN = 360;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: {
    borderRadius: 13,
    // By day drawn only in forced colours, where the card's fill and shadow are gone.
    borderWidth: 1,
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
  cardNarrow: { marginHorizontal: 24 },
});
