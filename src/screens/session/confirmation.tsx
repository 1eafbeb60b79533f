import { useCallback } from 'react';
import type { HostInstance } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../themes/theme_context';
import { showQuestion } from '../question_dialog';

export type SessionNavigation = RootScreenProps<'session'>['navigation'];

/**
 * The session's yes-or-no question: `onYes` runs once the user answers YES, and the promise
 * tells the answer (undefined when the dialog was dismissed).
 */
export function useConfirmation(navigation: SessionNavigation) {
  const { textTheme } = useAppTheme();
  return useCallback(
    (
      title: string,
      onYes: () => void,
      opener?: { readonly current: HostInstance | null },
      holdsBrowserBack = false,
    ) =>
      showQuestion(navigation, textTheme, {
        title,
        no: 'NO',
        yes: 'YES',
        titleTone: 'title',
        opener,
        holdsBrowserBack,
        onYes,
      }),
    [navigation, textTheme],
  );
}
