import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export type RootNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

export interface SystemBack {
  /** Starts listening for the platform's back action; returns the removal. */
  install(navigation: RootNavigationRef): () => void;
  /** Called after every change of the stack. */
  sync(navigation: RootNavigationRef): void;
}
