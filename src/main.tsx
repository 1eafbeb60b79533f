import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenLayer } from './navigation/screen_layer';
import { ScreenFrame } from './screens/screen_frame';
import { arrivalGuard } from './navigation/arrival_guard';
import { watchTaps } from './navigation/arrival_taps';
import { ArrivalTouchGuard } from './navigation/arrival_touches';
import { DialogRoute } from './navigation/dialogs';
import { documentTitleFor } from './navigation/document_title';
import type { RootStackParamList } from './navigation/routes';
import { systemBack } from './navigation/system_back';
import type { RootNavigationRef } from './navigation/system_back_types';
import { hideLaunchScreen } from './platform/launch/launch_screen';
import { lockPortrait } from './platform/orientation/orientation';
import { useAppFonts } from './platform/fonts/app_fonts';
import { fontFiles } from './themes/font_files';
import { statusBarToneFor } from './navigation/status_bar_tone';
import { applyStatusBarStyle } from './platform/status_bar/status_bar';
import { exposeSessionReadout } from './readout/session_readout';
import {
  offerUpdate,
  registerServiceWorker,
  reloadedForUpdate,
  updateWhenIdle,
} from './platform/offline/service_worker';
import { createDefaultSession } from './provider/default_session';
import type { MeditationProvider } from './provider/meditation_provider';
import { MeditationScope } from './provider/meditation_scope';
import { SESSION_KINDS } from './provider/session_kinds';
import { createChoiceStore } from './practice/choice_store';
import { DailyPractice } from './practice/daily_practice';
import { DailyReminder } from './practice/daily_reminder';
import { reminderNotifications } from './practice/reminder_notifications';
import { PracticeScope } from './practice/practice_scope';
import { shortcuts } from './practice/shortcuts';
import { shortcutChoice, type ShortcutId } from './practice/shortcuts_types';
import { onBackground } from './record/background';
import { PracticeRecord } from './record/practice_record';
import { RecordScope } from './record/record_scope';
import { createRecordStore } from './record/record_store';
import type { SessionLog } from './record/session_log_types';
import { PrivacyScreen } from './screens/privacy_screen';
import { RecordScreen } from './screens/record_screen';
import { MedationAnimationScreen } from './screens/meditation_animation_screen';
import { MeditationScreen, SettingsPage } from './screens/meditation_screen';
import { SplashScreen } from './screens/splash';
import { OfflineNotice } from './widgets/offline_notice';
import { startUp } from './startup';
import type { Look } from './themes/app_theme';
import { useAppTheme } from './themes/theme_context';
import { ThemeScope } from './themes/theme_scope';
import type { ThemeStore } from './themes/theme_store/theme_store_types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The home screen lies beneath the splash from the start, so it is built at once. */
export const START_STATE = {
  index: 1,
  routes: [{ name: '/' as const }, { name: '/splash' as const }],
};

/**
 * The reload into a new build, made while the page was out of sight on the idle home screen,
 * comes back to that screen as it was, without the splash.
 */
const UPDATED_STATE = {
  index: 1,
  routes: [{ name: '/' as const }, { name: '/' as const }],
};

/** A launcher shortcut opens the app past the splash, on home with its choice made. */
const SHORTCUT_STATE = UPDATED_STATE;

/** The root view: the shared session, the theme and the stack of screens. */
export function Velmora() {
  lockPortrait().catch(() => undefined);
  const fontsReady = useAppFonts(fontFiles);
  if (!fontsReady) return null;
  return <AppShell />;
}

export interface AppShellProps {
  /** Makes the session; the app's own tells `sessionLog`, the practice record. */
  createProvider?: (sessionLog: SessionLog) => MeditationProvider;
  record?: PracticeRecord;
  /** The remembered choice and the reminder; by default kept in the platform's store. */
  practice?: DailyPractice;
  /** The launcher shortcut the app was opened from; by default the platform's answer. */
  launchedFrom?: ShortcutId | null;
  navigationRef?: RootNavigationRef;
  /** Where the chosen theme is kept; by default the platform's own. */
  themeStore?: ThemeStore;
}

/** Everything beneath the root view; tests hand in their own session, navigation and stores. */
export function AppShell({ themeStore, ...rest }: AppShellProps) {
  return (
    <ThemeScope store={themeStore}>
      <ShellBody {...rest} />
    </ThemeScope>
  );
}

function ShellBody({
  createProvider,
  record: givenRecord,
  practice: givenPractice,
  launchedFrom,
  navigationRef: givenRef,
}: Omit<AppShellProps, 'themeStore'>) {
  const { look } = useAppTheme();
  const lookNow = useRef(look);
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const [launch] = useState(() =>
    launchedFrom === undefined ? shortcuts.launchedFrom() : launchedFrom,
  );
  const [startState] = useState(() =>
    launch !== null ? SHORTCUT_STATE : reloadedForUpdate() ? UPDATED_STATE : START_STATE,
  );
  const navigationRef = givenRef ?? ownRef;

  const [record] = useState(
    () => givenRecord ?? new PracticeRecord(createRecordStore(), { sessionKinds: SESSION_KINDS }),
  );
  const [practice] = useState(
    () =>
      givenPractice ??
      new DailyPractice(
        createChoiceStore(),
        reminderNotifications && new DailyReminder(reminderNotifications),
      ),
  );
  const [session] = useState(() => {
    let created: MeditationProvider | null = null;
    return {
      create: () => {
        created = (createProvider ?? ((sessionLog) => createDefaultSession({ sessionLog })))(
          record,
        );
        practice.attach(
          created,
          launch === null ? null : shortcutChoice(launch, practice.getSnapshot().choice),
        );
        if (launch !== null) practice.focusMeditateOnArrival();
        return created;
      },
      current: () => created,
    };
  });

  useEffect(() => systemBack.install(navigationRef), [navigationRef]);
  // The status bar's icons follow a change of look on the screen they lie over.
  useEffect(() => {
    lookNow.current = look;
    if (navigationRef.isReady()) onNavigation(navigationRef, look);
  }, [navigationRef, look]);
  useEffect(() => {
    void record.load();
    return onBackground(() => record.inBackground());
  }, [record]);
  useEffect(() => watchTaps(arrivalGuard), []);
  useEffect(() => {
    const offer = () => shortcuts.offer(practice.getSnapshot().remember);
    offer();
    return practice.subscribe(offer);
  }, [practice]);
  // The reminders ahead, arranged again whenever the record or the reminder's time changes:
  // where the record is kept, a day already practised gets none.
  useEffect(() => {
    const arrange = () => {
      const { settings, entries } = record.getSnapshot();
      const practised = new Set(settings.keep ? entries.map((entry) => entry.day) : []);
      void practice.arrangeReminder(practised);
    };
    arrange();
    const stopRecord = record.subscribe(arrange);
    const stopPractice = practice.subscribe(arrange);
    return () => {
      stopRecord();
      stopPractice();
    };
  }, [practice, record]);
  // A shortcut used while the app runs: its choice on home, unless a session is under way.
  useEffect(
    () =>
      shortcuts.watch((id) => {
        const provider = session.current();
        const choice = shortcutChoice(id, practice.getSnapshot().choice);
        if (!provider || choice === null) return;
        if (provider.phase === 'running' || provider.phase === 'paused') return;
        if (!practice.choose(choice)) return;
        practice.focusMeditateOnArrival();
        navigationRef.reset(SHORTCUT_STATE);
      }),
    [navigationRef, practice, session],
  );
  // A new web build takes over only on the home screen with no type chosen, or with the one
  // the device keeps (nothing to lose), and only while the page is out of sight.
  useEffect(
    () =>
      updateWhenIdle(() => {
        const routes = navigationRef.getRootState()?.routes ?? [];
        const provider = session.current();
        // A choice the device keeps is made again by the new build's start.
        const nothingToLose =
          !provider?.value || (provider.phase === 'prepared' && practice.keeps(provider));
        return routes[routes.length - 1]?.name === '/' && nothingToLose;
      }),
    [navigationRef, practice, session],
  );
  useEffect(
    () =>
      exposeSessionReadout({
        routes: () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
        provider: session.current,
      }),
    [navigationRef, session],
  );

  return (
    <MeditationScope create={session.create}>
      <RecordScope record={record}>
        <PracticeScope practice={practice}>
          <SafeAreaProvider>
            <ScreenFrame>
              <ArrivalTouchGuard guard={arrivalGuard}>
                <NavigationContainer
                  ref={navigationRef}
                  initialState={startState}
                  documentTitle={{
                    formatter: () =>
                      documentTitleFor(
                        navigationRef.getRootState()?.routes.map((route) => route.name) ?? [],
                      ),
                  }}
                  onReady={() => {
                    onNavigation(navigationRef, lookNow.current);
                    // No splash comes to take the page's launch screen away.
                    if (startState !== START_STATE) hideLaunchScreen();
                    // Once the first screen is there: storing the build for offline use must not
                    // hold back the first render.
                    registerServiceWorker();
                  }}
                  onStateChange={() => {
                    onNavigation(navigationRef, lookNow.current);
                    offerUpdate();
                  }}
                >
                  <Stack.Navigator
                    screenOptions={{ headerShown: false, freezeOnBlur: false }}
                    screenLayout={({ route, children }) => (
                      <ScreenLayer dialog={route.name === 'dialog'}>{children}</ScreenLayer>
                    )}
                  >
                    <Stack.Screen name="/" component={MeditationScreen} />
                    <Stack.Screen name="/splash" component={SplashScreen} />
                    <Stack.Screen name="settings" component={SettingsPage} />
                    <Stack.Screen name="record" component={RecordScreen} />
                    <Stack.Screen name="privacy" component={PrivacyScreen} />
                    <Stack.Screen
                      name="session"
                      component={MedationAnimationScreen}
                      options={{ gestureEnabled: false }}
                    />
                    <Stack.Screen
                      name="dialog"
                      component={DialogRoute}
                      options={{ presentation: 'transparentModal', animation: 'fade' }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
                <OfflineNotice />
              </ArrivalTouchGuard>
            </ScreenFrame>
          </SafeAreaProvider>
        </PracticeScope>
      </RecordScope>
    </MeditationScope>
  );
}

function onNavigation(navigationRef: RootNavigationRef, look: Look) {
  systemBack.sync(navigationRef);
  const routes = navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  applyStatusBarStyle(statusBarToneFor(routes, look));
}

/** Shows nothing until start-up has prepared the platform, then the root view. */
function AfterStartUp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void startUp().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready ? <Velmora /> : null;
}

/** Start-up, then the root view: what the web's first script loads once its splash shows. */
export async function prepareApp(): Promise<ComponentType> {
  await startUp();
  return Velmora;
}

/** The entry point: the native side needs a root registered at once, so start-up runs inside it. */
export function main(): void {
  registerRootComponent(AfterStartUp);
}
