/*
 * Types the stack's route names and their params, so navigation calls and screen props are checked
 * against one list; only `dialog` carries params.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type RootStackParamList = {
  '/': undefined;
  '/splash': undefined;
  settings: undefined;
  record: undefined;
  privacy: undefined;
  session: undefined;
  dialog: { id: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
