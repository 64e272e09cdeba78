/*
 * Renders one Demo card of a grid and ties it to the coach mark. The display texts and the cover
 * come from the Demo through the display rules, and the intro hook supplies a ref that marks which
 * part of the card the hint belongs to. A tap on the card or on its button launches the same Demo.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Demo } from '../../../model';
import { DemoX } from '../../../model/display_rules';
import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { demoItemIntro } from '../../../mixin/intro_hints';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Disk } from '../../widget/disk.widget';
import { CreateDemoScreenStatics as CreateDemoScreen } from '../create_demo/create_demo.statics';

const DISK_SIZE = 100;
/**
 * Built once when the module loads and shared by all cards; only its createIntro is used, and each
 * card's own showIntro decides whether the mark is due.
 */
const FIRST_CARD_MARK = demoItemIntro({ index: 0, due: true });

export type DemoItemProps = {
  demo: Demo;
  /** Asked once, when the card is created: whether it shows the coach mark. */
  showIntro: () => boolean;
};

/** A Demo of the grid: its disc, its title and its number of parts; a tap opens the Demo. */
export function DemoItem({ demo, showIntro }: DemoItemProps) {
  // The initializer runs once per mounted card, so the hook gets the same object on every render;
  // a different showIntro passed later has no effect.
  const [intro] = useState(() => ({ showIntro, createIntro: FIRST_CARD_MARK.createIntro }));
  // The ref goes on the view around the count button. That view is marked not collapsable because
  // Android may otherwise drop a layout-only view, leaving the ref nothing to measure.
  const { introKey } = useIntroMixin(intro);
  // Given to both the card and the button inside it, so a tap on the button opens the Demo as
  // well.
  const _handlePushCreateDemo = () => void CreateDemoScreen.launch(demo);
  return (
    <Pressable testID={`demo-item-${demo.id ?? ''}`} onPress={_handlePushCreateDemo} style={styles.card}>
      <View style={styles.free}>
        <Disk size={DISK_SIZE} cover={DemoX.xCover(demo)} />
      </View>
      <Text numberOfLines={1} style={[R.styles.textStyle.f15.white.bold, styles.title]}>
        {DemoX.xTitle(demo)}
      </Text>
      <View ref={introKey} collapsable={false} style={styles.button} testID="demo-item-count">
        <PrimaryStadiumButton small onPressed={_handlePushCreateDemo}>
          <Text style={R.styles.montserrat.bold.text1.f13}>{`${DemoX.xPartCount(demo)}小节`}</Text>
        </PrimaryStadiumButton>
      </View>
    </Pressable>
  );
}

/**
 * The disc's area takes the free height and centres the disc in it, so title and button stay at
 * the bottom of the card; the title stretches to the full width so that a long one is cut to its
 * single line.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Colors.card,
    borderColor: Colors.outline,
    borderWidth: 1,
    borderRadius: 24,
    alignItems: 'center',
    padding: 16,
  },
  free: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', alignSelf: 'stretch' },
  button: { marginTop: 12 },
});
