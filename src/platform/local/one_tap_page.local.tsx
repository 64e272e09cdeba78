// The stand-in's authorisation page for builds without the carriers' service (the web build):
// our own full-screen overlay drawn from the look the app hands the service.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { gNavigatorKey } from '../../navigator/navigator';
import { OverlayRoute } from '../../navigator/route';
import { AssetImage } from '../../resource/asset_image';
import { Pressable } from '../../ui/widget/app_pressable.widget';
import { Text } from '../../ui/widget/app_text.widget';
import { showToast } from '../../utils/toast';
import { device } from '../device';
import { log } from '../logger';
import { OneTapPage, OneTapTops, OneTapUiConfig, stackedTops } from '../one_tap';
import { urlLauncher } from '../url_launcher';
import { LocalOneTap, OneTapChoice } from './one_tap.local';

/** What the service says when its button is pressed before the clause is ticked. */
export const TEXT_TICK_CLAUSE_FIRST = '请先勾选协议';
/**
 * The look sets this line's place, size and colour, but not its words.
 */
const CARRIER_NOTICE = '认证服务由中国移动提供';

/**
 * Height of the bar without the status bar, which is added on top of it when the page is laid out.
 */
const NAV_HEIGHT = 44;
// The service's own Android offsets where the look gives none, below the navigation bar.
const ANDROID_LOGO_Y = 50;
/**
 * With a status bar of 24 the navigation bar ends at 68, so a button without its own offset stands
 * at 68 + 254 = 322.
 */
const ANDROID_BUTTON_Y = 254;

export type OneTapAuthPageProps = {
  /**
   * Null is allowed: the page is then drawn wholly from its defaults, with the Android placement.
   */
  page: OneTapPage | null;
  /** The device's number as the page shows it ("138****1234"). */
  maskedNumber: string;
  /**
   * Called only while the clause is ticked. Neither callback is followed by any closing here;
   * taking the page down is the caller's part.
   */
  onLogin: () => void;
  onClose: () => void;
};

/** Where the page's items stand, from the page's top edge. */
function tops(ui: OneTapUiConfig, ios: boolean, navBottom: number): OneTapTops {
  if (ios) {
    // A logo that would start under the navigation bar is moved to the bar's bottom edge, and the
    // whole stack is worked out again from there instead of shifting the logo alone. With
    // `navBottom` at 91, a logo at 146 is kept, while one at 60 leads to the second call with
    // `logoOffsetY` 91.
    const at = stackedTops(ui, navBottom + 40);
    return at.logo >= navBottom ? at : stackedTops({ ...ui, logoOffsetY: navBottom }, navBottom);
  }
  // Android offsets count from the bar's bottom edge: with `navBottom` 68, a number offset of 180
  // gives 248. An offset of 0 is kept, since `??` replaces only null and undefined.
  return {
    logo: navBottom + (ui.logoOffsetY ?? ANDROID_LOGO_Y),
    number: navBottom + (ui.numFieldOffsetY ?? 180),
    slogan: navBottom + (ui.sloganOffsetY ?? 228),
    button: navBottom + (ui.logBtnOffsetY ?? ANDROID_BUTTON_Y),
  };
}

function clauseText(ui: OneTapUiConfig): string {
  const name = ui.clauseName ?? '';
  // A name that already opens with the mark is returned as it is, so the marks are never doubled.
  if (!ui.privacyWithBookTitleMark || name.startsWith('《')) return name;
  return `《${name}》`;
}

function openClause(url: string | undefined): void {
  if (!url) return;
  // The press handler doesn't wait for the launcher, so a failure is caught and logged here; it
  // would otherwise end as an unhandled rejection. The page stays open either way.
  urlLauncher()
    .open(url)
    .catch((e: unknown) => log.w('打开协议页失败:', e));
}

/** The authorisation page: navigation bar, logo, masked number, carrier line, button, clause. */
export function OneTapAuthPage(props: OneTapAuthPageProps) {
  // Only the portrait look is read, whatever the orientation. The empty object lets every field
  // below fall back to its default when there is no look.
  const ui = props.page?.portrait ?? {};
  const ios = props.page?.platform === 'ios';
  // The look gives only the starting value. After mounting, the tick belongs to this component,
  // and a changed `page` prop would not reset it.
  const [ticked, setTicked] = useState(ui.privacyState ?? false);
  const statusBar = device().statusBarHeight();
  // Serves both as the bar's full height and as the origin for placing the items. The bar pads its
  // top by `statusBar`, which leaves 44 for its content.
  const navBottom = statusBar + NAV_HEIGHT;
  const at = tops(ui, ios, navBottom);
  const box = ui.privacyCheckboxSize ?? 13;
  // An unticked press only shows the hint: no callback runs, so the sign-in stays pending and the
  // user can tick and press again.
  const press = () => {
    if (ticked) props.onLogin();
    else showToast(TEXT_TICK_CLAUSE_FIRST);
  };
  // Sizes, colours and offsets fall back with `??`, so a 0 from the look is respected. The
  // button's label uses `||` instead, because an empty label must also give way to the default
  // text. The tick is drawn 3 smaller than its box, 10 in a box of 13, to stay inside the border.
  return (
    <View style={styles.page} testID={`one-tap-page.${props.page?.platform ?? 'none'}`}>
      <View
        testID="one-tap-nav"
        style={[styles.nav, { paddingTop: statusBar, height: navBottom, backgroundColor: ui.navColor ?? '#000000' }]}
      >
        <Pressable
          testID="one-tap-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={props.onClose}
          style={styles.close}
        >
          <AssetImage path="assets/fonts/cha.svg" width={20} height={20} />
        </Pressable>
        <Text style={[styles.navTitle, { color: ui.navTextColor ?? '#FFFFFF' }]}>{ui.navText ?? ''}</Text>
      </View>
      <AssetImage
        testID="one-tap-logo"
        path="assets/images/ic_launcher.png"
        width={ui.logoWidth ?? 100}
        height={ui.logoHeight ?? 100}
        style={[styles.centred, { top: at.logo }]}
      />
      <Text
        testID="one-tap-number"
        style={[
          styles.centredText,
          { top: at.number, color: ui.numberColor ?? '#000000', fontSize: ui.numberSize ?? 18, lineHeight: 24 },
        ]}
      >
        {props.maskedNumber}
      </Text>
      <Text
        testID="one-tap-slogan"
        style={[
          styles.centredText,
          { top: at.slogan, color: ui.sloganTextColor ?? '#656667', fontSize: ui.sloganTextSize ?? 13 },
        ]}
      >
        {CARRIER_NOTICE}
      </Text>
      <View style={[styles.centred, { top: at.button }]}>
        <Pressable
          testID="one-tap-login"
          accessibilityRole="button"
          onPress={press}
          style={[styles.button, { width: ui.logBtnWidth ?? 300, height: ui.logBtnHeight ?? 50 }]}
        >
          <Text style={{ color: ui.logBtnTextColor ?? '#DBF91D', fontSize: ui.logBtnTextSize ?? 13 }}>
            {/* iOS draws its label into the button's picture; ours is text. */}
            {ui.logBtnText || '一键登录'}
          </Text>
        </Pressable>
      </View>
      <View
        testID="one-tap-clause-row"
        style={[
          styles.clause,
          { left: ui.privacyOffsetX ?? 40, right: ui.privacyOffsetX ?? 40, bottom: ui.privacyOffsetY ?? 16 },
        ]}
      >
        <Pressable
          testID="one-tap-checkbox"
          accessibilityRole="checkbox"
          aria-checked={ticked}
          hitSlop={10}
          onPress={() => setTicked(!ticked)}
          style={[styles.checkbox, { width: box, height: box }, ticked ? styles.checked : null]}
        >
          {ticked ? <AssetImage path="assets/fonts/gou.svg" width={box - 3} height={box - 3} color="#FFFFFF" /> : null}
        </Pressable>
        <Text style={{ fontSize: ui.privacyTextSize ?? 12, color: ui.clauseBaseColor ?? '#0A0A0A' }}>
          <Text
            testID="one-tap-clause"
            style={{ color: ui.clauseColor ?? '#656667' }}
            onPress={() => openClause(ui.clauseUrl)}
          >
            {clauseText(ui)}
          </Text>
        </Text>
      </View>
    </View>
  );
}

/** Shows the page over everything and answers the user's choice; back closes it. */
export function presentOneTapPage(page: OneTapPage | null, maskedNumber: string): Promise<OneTapChoice> {
  const nav = gNavigatorKey.currentState;
  // With no navigator there is nowhere to show the page, so the caller gets the answer of a closed
  // page instead of a promise that never settles.
  if (!nav) return Promise.resolve('close');
  // Declared ahead of `openOverlay` because the page's callbacks need the route that this call
  // returns. They read `entry` when pressed, by which time it is set.
  let entry: OverlayRoute<OneTapChoice> | null = null;
  const close = (choice: OneTapChoice) => void entry?.close(choice);
  entry = nav.openOverlay<OneTapChoice>({
    kind: 'dialog',
    placement: 'fill',
    transition: 'slideUp',
    transitionMs: 250,
    barrierDismissible: false,
    build: () => (
      <OneTapAuthPage
        page={page}
        maskedNumber={maskedNumber}
        onLogin={() => close('login')}
        onClose={() => close('close')}
      />
    ),
  });
  // A route closed without a choice, as by back, yields no value; mapping it to 'close' leaves
  // callers just two outcomes.
  return entry.result.then((choice) => choice ?? 'close');
}

/** The stand-in with its page drawn by the app; `available` stands in for a device and network that allow one-tap. */
export function createLocalOneTapWithPage(opts: { available: boolean; mobile?: string | null }): LocalOneTap {
  const service = new LocalOneTap();
  service.verifyEnabled = opts.available;
  // A null, missing or empty number keeps the one `LocalOneTap` starts with.
  if (opts.mobile) service.mobile = opts.mobile;
  // This is the service's only tie to the interface here: it calls the presenter with the look and
  // the masked number and waits for the choice.
  service.presenter = presentOneTapPage;
  return service;
}

/**
 * The items are placed absolutely, so each stands exactly at its computed top and a taller one
 * doesn't push the others down. `centred` suits boxes of a known width; `centredText` spans the
 * page and centres the text within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  navTitle: { fontSize: 17, fontWeight: 'bold' },
  close: { position: 'absolute', left: 16, bottom: 12 },
  centred: { position: 'absolute', alignSelf: 'center' },
  centredText: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 25, backgroundColor: '#0A0A0A' },
  clause: { position: 'absolute', flexDirection: 'row', alignItems: 'center', gap: 6 },
  checkbox: { borderRadius: 2, borderWidth: 1, borderColor: '#656667', alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: '#0A0A0A', borderColor: '#0A0A0A' },
});
