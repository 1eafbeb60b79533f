import type { HostInstance } from 'react-native';

import { AlertDialog } from '../navigation/alert_dialog';
import { showDialog } from '../navigation/dialogs';
import type { AppTheme } from '../themes/app_theme';
import { roleStyle } from '../themes/theme_context';

/**
 * The text of the screens' dialogs: a bold title in `titleColor`, the content beneath it and the
 * bold text buttons, at `buttonSize` where the dialog gives one.
 */
export function dialogText(
  { textTheme, colors }: Pick<AppTheme, 'textTheme' | 'colors'>,
  titleColor: string,
  buttonSize?: number,
) {
  return {
    title: roleStyle(textTheme.caption, { color: titleColor, fontSize: 18, fontWeight: '700' }),
    content: roleStyle(textTheme.caption, {
      color: colors.dialog.content,
      fontSize: 16,
      fontWeight: '600',
    }),
    button: roleStyle(textTheme.overline, {
      color: colors.dialog.action,
      fontWeight: '700',
      ...(buttonSize !== undefined && { fontSize: buttonSize }),
    }),
  };
}

export interface Question {
  title: string;
  content?: string;
  /** The buttons, the one that answers no first. */
  no: string;
  yes: string;
  /** The title's colour among the dialog's. */
  titleTone: 'title' | 'greetTitle';
  opener?: { readonly current: HostInstance | null };
  holdsBrowserBack?: boolean;
  /** Runs as the yes button closes the dialog, before anything else may happen. */
  onYes?: () => void;
}

/**
 * A dismissible question with two text buttons. Resolves true for the yes button, false for the
 * no button, undefined when the dialog was dismissed.
 */
export function showQuestion(
  navigation: { push(name: 'dialog', params: { id: string }): void },
  textTheme: AppTheme['textTheme'],
  { title, content, no, yes, titleTone, opener, holdsBrowserBack = false, onYes }: Question,
): Promise<boolean | undefined> {
  return showDialog<boolean>(navigation, {
    dismissible: true,
    label: title,
    opener,
    holdsBrowserBack,
    render: ({ close, theme: { colors } }) => {
      const text = dialogText({ textTheme, colors }, colors.dialog[titleTone], 14);
      return (
        <AlertDialog
          title={title}
          titleStyle={text.title}
          content={content}
          contentStyle={content === undefined ? undefined : text.content}
          actions={[
            { label: no, textStyle: text.button, onPress: () => close(false) },
            {
              label: yes,
              textStyle: text.button,
              onPress: () => {
                close(true);
                onYes?.();
              },
            },
          ]}
        />
      );
    },
  });
}
