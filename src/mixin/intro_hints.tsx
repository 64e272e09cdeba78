/**
 * The coach marks of the screens that show one: when each is due (its first-run flag) and
 * the hint drawn beside the hole. Screens pass these to `useIntroMixin` and give the
 * returned `introKey` to the element to highlight.
 */
import { View } from 'react-native';

import { DataSource } from '../data_source/data_source';
import { AssetImage } from '../resource/asset_image';
import { Colors, withOpacity } from '../resource/colors';
import { R } from '../resource/r';
import { IntroMark, IntroScreen, Rect } from './intro.mixin';
import { Text } from '../ui/widget/app_text.widget';

const QUAN = 'assets/images/quan.png';
const HINT_TEXT = [R.styles.maoken.f16.white, { textAlign: 'center' as const }];
const BUBBLE_TEXT = [R.styles.maoken.f16, { color: Colors.text1, textAlign: 'center' as const }];
// The Demo road's balloons are written in white.
const WHITE_BUBBLE_TEXT = [R.styles.maoken.f16.white, { textAlign: 'center' as const }];
const BUBBLE_COLOR = withOpacity(Colors.secondary, 0.9);

const dark = (hint: IntroMark['hint']): IntroMark => ({ maskColor: Colors.mask, hint });
const clear = (hint: IntroMark['hint']): IntroMark => ({ maskColor: Colors.transparent, hint });

function Bubble(props: {
  text: string;
  left: number;
  top: number;
  padH: number;
  padV: number;
  testID: string;
  white?: boolean;
}) {
  return (
    <View
      testID={props.testID}
      style={{
        position: 'absolute',
        left: props.left,
        top: props.top,
        backgroundColor: BUBBLE_COLOR,
        borderRadius: 24,
        paddingHorizontal: props.padH,
        paddingVertical: props.padV,
      }}
    >
      <Text style={props.white ? WHITE_BUBBLE_TEXT : BUBBLE_TEXT}>{props.text}</Text>
    </View>
  );
}

function StudioHint({ hole }: { hole: Rect }) {
  return (
    <View
      testID="intro-hint-studio"
      style={{ position: 'absolute', left: hole.x + 64, top: hole.y - 8, alignItems: 'center' }}
    >
      <AssetImage path={QUAN} width={64} height={64} />
      <AssetImage path="assets/fonts/jiantou_0.svg" />
      <View style={{ height: 12 }} />
      {/* 高 and 工 are written as the radical forms U+2FBC and U+2F2F. */}
      <Text style={HINT_TEXT}>{'这里有更\u2FBC级的\n\u2F2F作室模式'}</Text>
    </View>
  );
}

function BeatHint({ area }: { area: Rect }) {
  return (
    <View
      testID="intro-hint-beat"
      style={{ position: 'absolute', left: area.x, top: area.y, width: area.width, height: area.height }}
    >
      <View style={{ alignSelf: 'flex-end', flexDirection: 'row', transform: [{ translateY: -8 }] }}>
        <View style={{ flexDirection: 'row', transform: [{ translateY: 32 }] }}>
          <Text style={HINT_TEXT}>{'这里可以\n查看所有Beats'}</Text>
          <View style={{ width: 12 }} />
          <AssetImage path="assets/fonts/jiantou_2.svg" />
        </View>
        <View style={{ width: 16 }} />
        <AssetImage path={QUAN} width={64} height={64} />
      </View>
      <View style={{ height: 96 }} />
      <View style={{ alignItems: 'center' }}>
        <Text style={HINT_TEXT}>{'左右切换\n更多Beats'}</Text>
        <AssetImage path="assets/fonts/jiantou_3.svg" />
      </View>
    </View>
  );
}

function IndexHint({ hole }: { hole: Rect }) {
  return (
    <View
      testID="intro-hint-index"
      style={{ position: 'absolute', left: hole.x - 72, top: hole.y + 8, alignItems: 'center' }}
    >
      <AssetImage path={QUAN} width={56} height={56} />
      <View style={{ paddingRight: 100, alignItems: 'center' }}>
        <AssetImage path="assets/fonts/jiantou_1.svg" />
        <View style={{ height: 12 }} />
        <Text style={HINT_TEXT}>{'这里可以\n邀请更多好友'}</Text>
      </View>
    </View>
  );
}

/** The studio: the tab bar in its title leads to the studio mode. */
export const studioIntro: IntroScreen = {
  showIntro: () => !DataSource.local.studioIntroduced(),
  createIntro: () => dark((hole) => <StudioHint hole={hole} />),
};

/** The Beat browser: the "全部Beats" button, and swiping between Beats. */
export const beatIntro: IntroScreen = {
  showIntro: () => !DataSource.local.beatIntroduced(),
  createIntro: () => dark((_hole, area) => <BeatHint area={area} />),
};

/** The Demo start screen: its "开始" button. */
export const createDemoIntro: IntroScreen = {
  showIntro: () => !DataSource.local.startDemoIntroduced(),
  createIntro: () =>
    clear((hole) => (
      <Bubble
        testID="intro-hint-create-demo"
        white
        text={'快来试试制作\n一首DEMO吧'}
        left={hole.x + hole.width / 2 - 108}
        top={hole.y - 100}
        padH={56}
        padV={16}
      />
    )),
};

/** The Demo recording screen: its record button. */
export const demoSectionIntro: IntroScreen = {
  showIntro: () => !DataSource.local.recordDemoIntroduced(),
  createIntro: () =>
    clear((hole) => (
      <Bubble
        testID="intro-hint-demo-section"
        white
        text="准备好就开始吧!"
        left={hole.x - 60}
        top={hole.y - 100}
        padH={56}
        padV={16}
      />
    )),
};

/** The index tab: the element that leads to inviting friends. */
export const indexIntro: IntroScreen = {
  showIntro: () => !DataSource.local.inviteCodeIntroduced(),
  createIntro: () => dark((hole) => <IndexHint hole={hole} />),
};

/** The quick-Demo list reads its flag once, when it is created; only its first card may show the mark. */
export function readQuickDemoIntro(): boolean {
  return !DataSource.local.demoIntroduced();
}

/** A quick-Demo card: its "小节" count button; `due` is the list's reading, for the first card only. */
export function demoItemIntro(opts: { index: number; due: boolean }): IntroScreen {
  return {
    showIntro: () => opts.due && opts.index === 0,
    createIntro: () =>
      clear((hole) => (
        <Bubble
          testID="intro-hint-demo-item"
          text="先试听一个DEMO"
          left={hole.x - 28}
          top={hole.y - 114}
          padH={24}
          padV={0}
        />
      )),
  };
}
