// The system launch screen on iOS and Android: held until the app has drawn, then faded out once.
const mockLaunchScreen = { preventAutoHideAsync: jest.fn(async () => true), setOptions: jest.fn(), hide: jest.fn() };
// The factory hands out the same object each time the module is loaded again, so call counts carry
// over unless they are cleared.
jest.mock('expo-splash-screen', () => mockLaunchScreen);

let splash: typeof import('./static-splash');

beforeEach(() => {
  jest.useFakeTimers();
  // The pending timer lives in a module variable, so each test needs a newly loaded copy.
  jest.resetModules();
  // `mockClear` drops the recorded calls but keeps the implementations; `preventAutoHideAsync`
  // must still return a promise, because `.catch` is chained on it.
  Object.values(mockLaunchScreen).forEach((fn) => fn.mockClear());
  splash = jest.requireActual('./static-splash');
});

afterEach(() => jest.useRealTimers());

describe('launch screen', () => {
  test('stays until the app has drawn its first screen, then fades out once', () => {
    splash.removeStaticSplashUnlessClaimed();
    expect(mockLaunchScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockLaunchScreen.setOptions).toHaveBeenCalledWith({ fade: true, duration: 400 });
    jest.advanceTimersByTime(5000);
    expect(mockLaunchScreen.hide).not.toHaveBeenCalled();

    splash.appHasPainted();
    splash.appHasPainted();
    expect(mockLaunchScreen.hide).toHaveBeenCalledTimes(1);
    // Goes past the 10-second limit to show that the first hide also cancelled the timer.
    jest.advanceTimersByTime(10_000);
    expect(mockLaunchScreen.hide).toHaveBeenCalledTimes(1);
  });

  test('gives way after 10 seconds even if the app never reports a picture', () => {
    splash.removeStaticSplashUnlessClaimed();
    jest.advanceTimersByTime(9_999);
    expect(mockLaunchScreen.hide).not.toHaveBeenCalled();
    // 9,999 + 1 ms reaches the 10,000 ms limit exactly.
    jest.advanceTimersByTime(1);
    expect(mockLaunchScreen.hide).toHaveBeenCalledTimes(1);
  });
});
