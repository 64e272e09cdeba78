// The calls of the one-tap binding this app makes (the package ships no types).
declare module 'jverification-react-native' {
  // Values are unknown, so callers must compare or narrow them before use, as in a check for `===
  // true`.
  type Answer = Record<string, unknown>;
  type Callback = (result: Answer) => void;

  // These calls return nothing themselves; an answer arrives through the callback, which is why
  // one_tap.native.ts wraps the queries and the login in promises.
  const JVerification: {
    setLoggerEnable(enable: boolean): void;
    init(params: Record<string, unknown>, callback: Callback): void;
    isInitSuccess(callback: Callback): void;
    checkLoginEnable(strictMode: boolean, callback: Callback): void;
    preLogin(timeMs: number, callback: Callback): void;
    login(autoFinish: boolean, timeMs: number, callback: Callback): void;
    addLoginCustomConfig(config: Record<string, unknown>, customViews?: unknown): void;
    addUncheckBoxEventListener(callback: Callback): void;
  };
  export default JVerification;
}
