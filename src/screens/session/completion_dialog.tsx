/*
 * Opens the dialog that closes a session, with two buttons that share one handler. The visible
 * title is put together from three pieces so that `Celebration` can draw the middle one, while the
 * dialog's label and the heading's name both use the spoken title.
 */
import { Text } from 'react-native';

import { AlertDialog } from '../../navigation/alert_dialog';
import { showDialog } from '../../navigation/dialogs';
import type { RootScreenProps } from '../../navigation/routes';
import type { AppTheme } from '../../themes/app_theme';
import { dialogText } from '../question_dialog';
import { Celebration } from './celebration';
import { COMPLETION_TEXT, CONGRATS, REST_OF_TITLE, SPOKEN_COMPLETION_TITLE } from './session_texts';

/**
 * The completion dialog. Either of its buttons calls `finish` with the way back to the route
 * "/", for it to take when ready. Resolves once the dialog has gone.
 */
export function showGreetDialog(
  navigation: RootScreenProps<'session'>['navigation'],
  textTheme: AppTheme['textTheme'],
  finish: (popToHome: () => void) => void,
): Promise<unknown> {
  return showDialog(navigation, {
    dismissible: false,
    label: SPOKEN_COMPLETION_TITLE,
    description: COMPLETION_TEXT,
    // The dialog's own navigation is renamed so that it does not shadow the outer one, which
    // opened the dialog.
    render: ({ navigation: dialogNavigation, theme: { colors }, descriptionId }) => {
      const text = dialogText({ textTheme, colors }, colors.dialog.greetTitle);
      // A press does not pop anything by itself: `finish` receives the pop as a function, and
      // leaving waits until that function is called.
      const finished = () => finish(() => dialogNavigation.popTo('/'));
      return (
        <AlertDialog
          title={
            <Text role="heading" aria-label={SPOKEN_COMPLETION_TITLE} style={text.title}>
              {CONGRATS}
              <Celebration colors={colors} />
              {REST_OF_TITLE}
            </Text>
          }
          content={COMPLETION_TEXT}
          contentId={descriptionId}
          contentStyle={text.content}
          actions={[
            { label: 'cancel'.toUpperCase(), textStyle: text.button, onPress: finished },
            { label: 'okay'.toUpperCase(), textStyle: text.button, onPress: finished },
          ]}
        />
      );
    },
  });
}
