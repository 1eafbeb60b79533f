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
