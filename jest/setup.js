jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-audio's native module does not exist under Jest; the app's player is replaced by
// fakes in the tests that look at sound, so this stub only has to accept every request.
jest.mock('expo-audio', () => {
  const stubPlayer = () => ({
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
  });
  return {
    createAudioPlayer: jest.fn(stubPlayer),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
  };
});

// The screen lock has no native module under Jest; the tests that care read these mocks.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

// No notifications under Jest unless a test hands in its own module: permission is refused.
// The constants are the library's own (its types files hold them and load no native module).
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: jest.requireActual('expo-notifications/build/Notifications.types')
    .SchedulableTriggerInputTypes,
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types')
    .AndroidImportance,
  getPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: false, canAskAgain: false })),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.reject(new Error('not under Jest'))),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
  getAllScheduledNotificationsAsync: jest.fn(() => Promise.resolve([])),
}));

// The phones' projects only (the web's has no native modules and no native views).
if (globalThis.expo?.modules) {
  // Native modules under the real JavaScript of their libraries: the system settings page opens
  // and comes back at once, and the app's exact-alarm module says they are granted (a test that
  // looks at the denial hands in its own).
  globalThis.expo.modules.ExpoIntentLauncher = {
    startActivity: () => Promise.resolve({ resultCode: 0 }),
  };
  globalThis.expo.modules.QuenoraExactAlarms = { canScheduleExactAlarms: () => true };

  // React Native's mock of the native view has no commands, and Pressable's Android ripple sends
  // two on every touch that goes through the responder system.
  jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
    ...jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent'),
    Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() },
  }));
}
