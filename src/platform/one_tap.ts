import { platform } from './registry';

/** Answers of the one-tap service are plain maps; "result" true means it worked. */
export type OneTapAnswer = Readonly<Record<string, unknown>>;

export const isSuccess = (answer: OneTapAnswer | null | undefined): boolean => answer?.['result'] === true;

/** The authorisation page's result codes: the user signed in (the message is the one-time token), or closed the page. */
export const ONE_TAP_SUCCESS = 6000;
export const ONE_TAP_CLOSED = 6002;

export interface OneTapSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly advertisingId: boolean;
  readonly timeoutMs: number;
  readonly wifiSwitch: boolean;
}

/** Colours are "#RRGGBB"; images are native image resources of the app package. */
export type OneTapColor = string;

/** What an item is placed against (iOS lays the page out by such relations). */
export type OneTapAnchor = 'page' | 'logo' | 'number' | 'slogan';

/**
 * The authorisation page's look. Every item is optional: what is not given keeps the
 * service's own default. Offsets and sizes are logical pixels, text sizes points.
 */
export type OneTapUiConfig = {
  readonly authBackgroundImage?: string;

  readonly navHidden?: boolean;
  readonly navTransparent?: boolean;
  readonly navColor?: OneTapColor;
  readonly navText?: string;
  readonly navTextColor?: OneTapColor;
  readonly navReturnImgPath?: string;
  /** Android: the status bar takes the navigation bar's colour. */
  readonly statusBarColorWithNav?: boolean;
  readonly statusBarTransparent?: boolean;
  readonly statusBarDarkMode?: boolean;

  readonly logoHidden?: boolean;
  readonly logoImgPath?: string;
  readonly logoWidth?: number;
  readonly logoHeight?: number;
  readonly logoOffsetY?: number;
  readonly logoAnchor?: OneTapAnchor;

  readonly numberColor?: OneTapColor;
  readonly numberSize?: number;
  readonly numFieldOffsetY?: number;
  readonly numberFieldWidth?: number;
  readonly numberFieldHeight?: number;
  readonly numberAnchor?: OneTapAnchor;

  /** The carrier's notice line under the number. */
  readonly sloganTextSize?: number;
  readonly sloganTextColor?: OneTapColor;
  readonly sloganOffsetY?: number;
  readonly sloganAnchor?: OneTapAnchor;

  readonly logBtnHeight?: number;
  readonly logBtnWidth?: number;
  readonly logBtnText?: string;
  readonly logBtnTextSize?: number;
  readonly logBtnTextColor?: OneTapColor;
  /** Android: one background for every state. */
  readonly logBtnBackgroundPath?: string;
  /** iOS: the images of the normal, pressed and disabled states. */
  readonly loginBtnNormalImage?: string;
  readonly loginBtnPressedImage?: string;
  readonly loginBtnUnableImage?: string;
  readonly logBtnOffsetY?: number;
  readonly logBtnAnchor?: OneTapAnchor;

  readonly privacyCheckboxSize?: number;
  readonly checkedImgPath?: string;
  readonly uncheckedImgPath?: string;
  readonly privacyCheckboxInCenter?: boolean;
  /** The clause box starts ticked. */
  readonly privacyState?: boolean;

  readonly privacyTextSize?: number;
  readonly privacyOffsetX?: number;
  /** From the page's bottom edge. */
  readonly privacyOffsetY?: number;
  readonly privacyAnchor?: OneTapAnchor;
  readonly privacyTextCenterGravity?: boolean;
  /** Texts before and after the clause; none at all when empty. */
  readonly privacyItemTexts?: readonly string[];
  readonly clauseName?: string;
  readonly clauseUrl?: string;
  readonly clauseColor?: OneTapColor;
  readonly clauseBaseColor?: OneTapColor;
  readonly privacyWithBookTitleMark?: boolean;

  readonly privacyNavColor?: OneTapColor;
  readonly privacyNavReturnBtnImage?: string;
  readonly privacyNavTitleTextColor?: OneTapColor;
  readonly privacyNavTitleTextSize?: number;
  readonly privacyStatusBarStyle?: 'default' | 'light' | 'dark';

  readonly needStartAnim?: boolean;
  readonly needCloseAnim?: boolean;
  readonly enterAnim?: string;
  readonly exitAnim?: string;
};

/** The page as handed to the service: a portrait look only, no rotation, no extra elements. */
export type OneTapPage = {
  /** The system the look was made for. */
  readonly platform: 'android' | 'ios';
  readonly portrait: OneTapUiConfig;
  readonly autorotate: false;
  readonly landscape: null;
  readonly widgets: readonly [];
};

export type OneTapLoginOptions = {
  /** The page closes by itself once it has a result. */
  readonly autoFinish: boolean;
  readonly timeoutMs: number;
};

/**
 * The carriers' one-tap verification of the device's own number. `setup` returns at once;
 * the service reports the end of its set-up through the listener given to `addSetupListener`.
 */
export interface OneTapVerification {
  setDebugMode(on: boolean): void;
  setup(opts: OneTapSetup): void;
  addSetupListener(listener: (event: OneTapAnswer) => void): () => void;
  isInitSuccess(): Promise<OneTapAnswer>;
  checkVerifyEnable(): Promise<OneTapAnswer>;
  preLogin(opts: { timeoutMs: number }): Promise<OneTapAnswer>;
  /**
   * Shows the authorisation page (with `page`'s look; the service's own without one) and
   * answers its result: a number "code" and a text "message", on success the one-time
   * login token. Never log the answer whole.
   */
  loginAuth(page: OneTapPage | null, opts: OneTapLoginOptions): Promise<OneTapAnswer>;
}

declare module './registry' {
  interface PlatformServices {
    oneTap: OneTapVerification;
  }
}

export const oneTap = (): OneTapVerification => platform('oneTap');

export type OneTapTops = {
  readonly logo: number;
  readonly number: number;
  readonly slogan: number;
  readonly button: number;
};

const NUMBER_TO_SLOGAN = 8;

/**
 * Where iOS's stacked items stand, from the page's top edge: the logo at its offset, then the
 * number, the carrier line and the button each below the one before, at their offsets.
 */
export function stackedTops(ui: OneTapUiConfig, logoDefault: number): OneTapTops {
  const logo = ui.logoOffsetY ?? logoDefault;
  const number = logo + (ui.logoHeight ?? 100) + (ui.numFieldOffsetY ?? 16);
  const slogan = number + (ui.numberFieldHeight ?? 24) + NUMBER_TO_SLOGAN;
  const sloganHeight = Math.ceil((ui.sloganTextSize ?? 13) * 1.4);
  return { logo, number, slogan, button: slogan + sloganHeight + (ui.logBtnOffsetY ?? 32) };
}
