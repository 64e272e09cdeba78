/*
 * Lays out samples of the shared widgets in titled sections, many of them in more than one state,
 * so that a change in look shows up in one place. KitPage holds the little state the samples need,
 * while the agreement and the two tab controllers live at module level. KitTestPage sets up the
 * loading overlay and a navigator with an empty page under the kit, then hands the navigator to
 * the test shell. Most buttons do nothing or show a toast; the rest open the countdown or the
 * overlay, or swap a panel.
 */
import { ReactNode, useState } from 'react';
import { Easing, ScrollView, StyleSheet, View } from 'react-native';

import { Navigator } from '../../../navigator/navigator';
import { TabController } from '../../../navigator/page_controllers';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { ValueField } from '../../../bloc/toolkit/fields';
import { installLoadingOverlay, withLoading } from '../../../bloc/toolkit/loading';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { assetPaths } from '../../../resource/drawables';
import { R } from '../../../resource/r';
import { showToast } from '../../../utils/toast';
import { Avatar } from '../avatar.widget';
import { BorderedText } from '../bordered_text.widget';
import { BottomDialog } from '../bottom_dialog.widget';
import { Back, BlackStadiumButton, OutlineStadiumButton, PrimaryStadiumButton, VerticalButton } from '../button.widget';
import { CircleCheckbox } from '../circle_checkbox.widget';
import { EmptyList } from '../empty_list.widget';
import { ModalLoading } from '../modal_loading.widget';
import { Protocol } from '../protocol.widget';
import { showReadySetGoDialog } from '../ready_set_go.widget';
import { StadiumTabBar } from '../stadium_tab_bar.widget';
import { StepIndicator } from '../step_indicator.widget';
import { WidgetSwitcher } from '../widget_switcher.widget';
import { TestPageShell } from './test_page_shell';
import { Text } from '../app_text.widget';

// Test-only page: every element of the shared kit on one screen, for the browser test's
// screenshot; the countdown, loading overlay and toast open from its buttons.

function Section(props: { title: string; children: ReactNode; light?: boolean }) {
  // The light flag changes two things together, the white background and the darker caption style,
  // because a caption meant for the dark page would be hard to read on white.
  return (
    <View style={[styles.section, props.light ? styles.light : null]}>
      <Text style={[props.light ? R.styles.text1 : R.styles.text3, styles.caption]}>{props.title}</Text>
      {props.children}
    </View>
  );
}

const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;

/**
 * The agreement and both controllers are created once on import and not per mount, so a ticked box
 * or a chosen tab is still there when KitPage is mounted again.
 */
const agreement = new ValueField<boolean>({ label: '是否同意协议', seed: false });
/**
 * The length has to match the number of labels given to the StadiumTabBar that uses the
 * controller, two for each bar here.
 */
const tabs = new TabController({ length: 2, initialIndex: 0 });
/**
 * Starts on the second tab, so the inverted bar shows its selected look at the other end from the
 * bar above it.
 */
const starTabs = new TabController({ length: 2, initialIndex: 1 });

function KitPage() {
  // One value drives both checkboxes, so a ticked and an unticked one are always on view together.
  // The second shows the opposite and turns its answer round: while checked is true it is empty,
  // and ticking it reports true, which sets checked to false and clears the first.
  const [checked, setChecked] = useState(true);
  // Chooses the child of WidgetSwitcher. The two texts carry different keys, code and phone, which
  // mark them as separate children; without the keys React would keep one Text and merely change
  // its words and style.
  const [codePanel, setCodePanel] = useState(false);
  // Buttons given no onPressed are there for their disabled look, and those with an empty handler
  // for the enabled one. The step indicators cover the ends of the range: 0, 2 and 4 of 4, then 1
  // of 1. The open-loading button passes a promise that never settles, so the work it stands for
  // never finishes and the overlay can be looked at for as long as needed. The void before such
  // calls marks a promise that is left unawaited on purpose. The gallery uses each asset path as
  // its key, so assetPaths must not list one twice.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="kit-page">
      <Row>
        <Back />
        <Back mode={1} />
        <Back mode={2} />
        <Back mode={5} />
      </Row>

      <Section title="PrimaryStadiumButton">
        <PrimaryStadiumButton testID="primary-full" onPressed={() => showToast('操作成功')}>
          确定
        </PrimaryStadiumButton>
        <Row>
          <PrimaryStadiumButton testID="primary-small" small onPressed={() => undefined}>
            关注
          </PrimaryStadiumButton>
          <PrimaryStadiumButton testID="primary-disabled" small>
            发布
          </PrimaryStadiumButton>
          <PrimaryStadiumButton small width={96} borderRadius={8} onPressed={() => undefined}>
            唱同款
          </PrimaryStadiumButton>
        </Row>
        <PrimaryStadiumButton testID="primary-off" margin={{ horizontal: 16, vertical: 8 }}>
          下一步
        </PrimaryStadiumButton>
      </Section>

      <Section title="BlackStadiumButton / OutlineStadiumButton" light>
        <Row>
          <BlackStadiumButton testID="black" height={32} onPressed={() => undefined}>
            换一换
          </BlackStadiumButton>
          <BlackStadiumButton testID="black-disabled" height={32}>
            接受邀请
          </BlackStadiumButton>
        </Row>
        <Row>
          <OutlineStadiumButton testID="outline-small" small onPressed={() => undefined} borderColor={Colors.text1}>
            <Text style={{ color: Colors.text1 }}>取消</Text>
          </OutlineStadiumButton>
          <OutlineStadiumButton small fillColor={Colors.black} onPressed={() => undefined}>
            屏蔽
          </OutlineStadiumButton>
        </Row>
        <OutlineStadiumButton testID="outline-full" onPressed={() => undefined} borderColor={Colors.text1}>
          <Text style={{ color: Colors.text1 }}>取消</Text>
        </OutlineStadiumButton>
      </Section>

      <Section title="VerticalButton · Avatar">
        <Row>
          <VerticalButton
            icon={<AssetImage path="assets/fonts/weixin_share.svg" width={50} />}
            label={<Text style={R.styles.white.f13}>微信</Text>}
            onTap={() => showToast('微信')}
          />
          <VerticalButton
            icon={<AssetImage path="assets/fonts/duanxin_share.svg" width={50} />}
            label={<Text style={R.styles.white.f13}>短信</Text>}
            onTap={() => showToast('短信')}
          />
          <Avatar testID="avatar-asset" size={60} asset="assets/images/ic_launcher.png" />
          <Avatar testID="avatar-empty" size={60} />
          <Avatar size={40} radiusDivisor={2} asset="assets/images/filter_2.png" onTap={() => undefined} />
        </Row>
      </Section>

      <Section title="BorderedText · StepIndicator">
        <Row>
          <BorderedText>
            <Text style={[R.styles.montserrat.bold, { fontSize: 48, color: Colors.primary }]}>3</Text>
          </BorderedText>
          <BorderedText strokeWidth={4}>
            <Text style={[R.styles.white.f20.bold]}>唱出来</Text>
          </BorderedText>
        </Row>
        <Row>
          <Text testID="sample-maoken" style={R.styles.maoken.white.f16}>
            这里可以邀请更多好友
          </Text>
          <Text testID="sample-zoomla" style={R.styles.zoomlaXiangsu.primary.f16}>
            不知道要录些什么?
          </Text>
        </Row>
        <Text style={R.styles.montserrat.white.bold.f13}>Kivo.Live · Beats · ROUND 1</Text>
        <View style={styles.steps}>
          <StepIndicator count={4} current={0} />
          <StepIndicator count={4} current={2} />
          <StepIndicator count={4} current={4} />
          <StepIndicator count={1} current={1} />
        </View>
      </Section>

      <Section title="StadiumTabBar">
        <StadiumTabBar tabs={['唱同款', '造原创']} controller={tabs} />
        <View style={styles.limePanel}>
          <StadiumTabBar tabs={['本周榜单', '总榜单']} inverted controller={starTabs} />
        </View>
      </Section>

      <Section title="CircleCheckbox · Protocol · WidgetSwitcher">
        <Row>
          <CircleCheckbox value={checked} onChanged={setChecked} />
          <CircleCheckbox value={!checked} onChanged={(v) => setChecked(!v)} />
        </Row>
        <Protocol agreement={agreement} />
        <View style={styles.switcher}>
          <WidgetSwitcher
            switchInCurve={Easing.ease}
            switchOutCurve={Easing.ease}
            child={
              codePanel ? (
                <Text key="code" style={R.styles.primary.f18.bold}>
                  输入验证码
                </Text>
              ) : (
                <Text key="phone" style={R.styles.white.f18.bold}>
                  输入手机号
                </Text>
              )
            }
          />
        </View>
        <PrimaryStadiumButton testID="switch-panel" small onPressed={() => setCodePanel((v) => !v)}>
          切换
        </PrimaryStadiumButton>
      </Section>

      <Section title="BottomDialog · EmptyList" light>
        <View style={styles.sheet}>
          <BottomDialog
            title="选择声效"
            padding={{ horizontal: 24, top: 32, bottom: 0 }}
            onConfirm={() => showToast('已选择')}
          >
            <View style={styles.emptyBox}>
              <EmptyList />
            </View>
          </BottomDialog>
        </View>
      </Section>

      <Section title="ModalLoading">
        <View style={styles.loadingBox}>
          <ModalLoading text="请稍等" />
        </View>
        <Row>
          <PrimaryStadiumButton testID="open-countdown" small onPressed={() => void showReadySetGoDialog(null)}>
            倒计时
          </PrimaryStadiumButton>
          <PrimaryStadiumButton
            testID="open-loading"
            small
            onPressed={() => void withLoading(new Promise(() => undefined))}
          >
            加载
          </PrimaryStadiumButton>
          <PrimaryStadiumButton testID="open-toast" small onPressed={() => showToast('网络不给力，请稍后重试')}>
            提示
          </PrimaryStadiumButton>
        </Row>
      </Section>

      <Section title="assets">
        <View style={styles.gallery} testID="asset-gallery">
          {assetPaths().map((p) => (
            <View key={p} style={styles.cell}>
              <AssetImage path={p} width={36} height={36} />
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * A bare background that lies under the kit page, so there is something to go back to when the kit
 * is popped.
 */
const Home = () => <View style={styles.page} />;

/**
 * Only /kit leads to the samples. Any other name, the initial / included, gives the empty page.
 */
function routeFor(settings: RouteSettings) {
  return new PageRoute({ settings, page: settings.name === '/kit' ? KitPage : Home });
}

export default function KitTestPage() {
  // The initializer runs once per mount, so redraws neither install the overlay again nor push a
  // second kit page.
  const [nav] = useState(() => {
    // Installed before the navigator exists, so the overlay's builder is in place by the time a
    // button on the kit page can call withLoading.
    installLoadingOverlay({ build: (text) => <ModalLoading text={text} />, text: '请稍等' });
    const n = new Navigator({ onGenerateRoute: routeFor, initialRoute: '/' });
    // The kit is pushed on top of / and not made the initial route, which leaves a stack of two
    // pages and gives the Back samples a page to return to. The initializer must return the
    // navigator at once, so the push isn't awaited.
    void n.pushNamed('/kit');
    return n;
  });
  return <TestPageShell name="kit" navigator={nav} animated={false} />;
}

/**
 * Several boxes have fixed heights to keep the layout still. The switcher stays 32 high while its
 * panels change, and loadingBox holds ModalLoading to 140 and clips what would spill over. A
 * gallery cell is 40 wide for a 36 asset, which leaves 2 px on each side, and its dark ground sets
 * the asset off from the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, gap: 10 },
  section: { gap: 8, padding: 10, borderRadius: 12, borderWidth: 1, borderColor: Colors.outline },
  light: { backgroundColor: Colors.white },
  caption: { fontSize: 11 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  steps: { gap: 10, paddingVertical: 4 },
  limePanel: { backgroundColor: Colors.primary, padding: 8, borderRadius: 8 },
  switcher: { height: 32, justifyContent: 'center' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 60,
    borderTopRightRadius: 60,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  emptyBox: { height: 110, alignSelf: 'stretch' },
  loadingBox: { height: 140, borderRadius: 8, overflow: 'hidden', backgroundColor: '#1E1E1E' },
  gallery: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cell: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E1E1E',
    borderRadius: 4,
  },
});
