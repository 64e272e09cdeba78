/*
 * Draws the page that the publish screens share and keeps no state of its own: the cover, presets
 * and publish permission come in as props, and each user action goes out through a callback. The
 * two text fields are uncontrolled; they start from a default and report only edits, so the owner
 * has to hold the same starting texts. A preset press hands back its index, and the ring moves
 * once the owner supplies a list with another entry selected.
 */
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { NewEffector } from '../../../model';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors, withOpacity } from '../../../resource/colors';
import { Drawables } from '../../../resource/drawables';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { Back, ContextCallback, PrimaryStadiumButton } from '../../widget/button.widget';

/**
 * Used as the field's default here and as the form's starting title in usePublishForm. The two
 * must stay equal, because an untouched field reports nothing and the form then saves its own
 * copy.
 */
export const INITIAL_TITLE = '我的Chorvy';
const BAR_HEIGHT = 56;
const COVER_SIZE = 200;
const COVER_BORDER = 3;
/**
 * A third of the cover's size, 200 / 3, in step with the radiusDivisor of 3 given to the picture;
 * change them together.
 */
const COVER_RADIUS = 66.67;
/**
 * Height of both the list and each item in it, so a taller item needs this raised.
 */
const PRESET_ROW_HEIGHT = 90;
/**
 * 10 more than the icon, which leaves 5 on each side for the ring to show.
 */
const PRESET_CIRCLE = 60;
const PRESET_ICON = 50;
const RING = 'assets/images/dadie_di.png';

export type PublishSingPageProps = {
  /** The cover picture's address; null before any cover had one. */
  coverUrl: string | null;
  /**
   * Null hides the row altogether; an empty list still takes up the row's space.
   */
  presets: readonly NewEffector[] | null;
  /**
   * While false the button gets a null handler and is disabled.
   */
  publishable: boolean;
  /**
   * Called on edits only, never with the default text.
   */
  onTitleChange: (text: string) => void;
  onTopicChange: (text: string) => void;
  onChangeCover: () => void;
  onAdjust: () => void;
  /**
   * The index is the position in presets; the Demo's screen takes 0 as "no effect".
   */
  onSelectPreset: (index: number) => void;
  onPublish: () => void;
  /** In place of closing the screen. */
  onBack?: ContextCallback | null;
  testID?: string;
};

/** The publish screens: cover, title and topic, the voice-effect presets and "发布" over the background. */
export function PublishSingPage(props: PublishSingPageProps) {
  // The hook re-renders the page when the window changes size, so the background keeps covering
  // it. Further down, keyboardShouldPersistTaps lets a press on a preset or on "发布" work at the
  // first tap while the keyboard is open, and the list's keys combine index and id, such as "1:1",
  // so they stay unique even when ids repeat or are missing.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen} testID={props.testID ?? 'screen.publish_sing'}>
      <AssetImage
        path={Drawables.background}
        width={width}
        height={height}
        fit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.bar, { marginTop: device().statusBarHeight() }]}>
        <Back onBack={props.onBack ?? null} />
        <View style={styles.grow} />
        <Pressable
          testID="publish_sing.adjust"
          accessibilityRole="button"
          accessibilityLabel="混音"
          hitSlop={12}
          onPress={props.onAdjust}
          style={styles.adjust}
        >
          <AssetImage path="assets/fonts/tiaozheng.svg" width={24} height={24} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.coverFrame} testID="publish_sing.cover">
          <Avatar size={COVER_SIZE} url={props.coverUrl} radiusDivisor={3} noDefault />
          <Pressable
            testID="publish_sing.change-cover"
            accessibilityRole="button"
            onPress={props.onChangeCover}
            style={styles.coverStrip}
          >
            <Text style={R.styles.textStyle.f14.white.bold}>换封面</Text>
          </Pressable>
        </View>
        <TextInput
          testID="publish_sing.title"
          style={[styles.field, { marginTop: 56 }]}
          defaultValue={INITIAL_TITLE}
          placeholder="起个名儿"
          placeholderTextColor={Colors.text3}
          onChangeText={props.onTitleChange}
        />
        <TextInput
          testID="publish_sing.topic"
          style={[styles.field, { marginTop: 32 }]}
          defaultValue=""
          placeholder="添加话题"
          placeholderTextColor={Colors.text3}
          onChangeText={props.onTopicChange}
        />
        {props.presets ? (
          <FlatList
            testID="publish_sing.presets"
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.presets}
            contentContainerStyle={styles.presetContent}
            data={props.presets}
            keyExtractor={(p, i) => `${i}:${p.id ?? ''}`}
            renderItem={({ item, index }) => (
              <PresetItem preset={item} index={index} onPress={() => props.onSelectPreset(index)} />
            )}
          />
        ) : null}
        <PrimaryStadiumButton
          testID="publish_sing.publish"
          margin={{ top: 32, horizontal: 40 }}
          onPressed={props.publishable ? props.onPublish : null}
        >
          发布
        </PrimaryStadiumButton>
      </ScrollView>
    </View>
  );
}

/** One preset: its round picture inside the ring while chosen, its name below. */
function PresetItem(props: { preset: NewEffector; index: number; onPress: () => void }) {
  const { preset, index } = props;
  // Compared with true, so a preset whose flag is missing or null counts as not chosen. The ring
  // is drawn before the icon and fills the circle absolutely, so it lies behind the picture and
  // choosing a preset moves nothing.
  const selected = preset.select === true;
  return (
    <Pressable
      testID={`publish_sing.preset-${index}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={props.onPress}
      style={styles.preset}
    >
      <View style={styles.circle}>
        {selected ? (
          <AssetImage
            testID={`publish_sing.preset-ring-${index}`}
            path={RING}
            width={PRESET_CIRCLE}
            height={PRESET_CIRCLE}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <Avatar size={PRESET_ICON} url={preset.icon} radiusDivisor={2} noDefault />
      </View>
      <Text numberOfLines={1} style={[R.styles.textStyle.f12.white, styles.presetName]}>
        {preset.name ?? ''}
      </Text>
    </Pressable>
  );
}

/**
 * The strip's lower corners use the frame's radius less its border, 66.67 - 3 = 63.67, to follow
 * the frame's inner edge. flexGrow: 0 on the preset list stops the horizontal list from stretching
 * beyond its fixed height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  grow: { flex: 1 },
  adjust: { width: 24, height: 24 },
  body: { paddingBottom: 32 },
  coverFrame: {
    marginHorizontal: 40,
    alignSelf: 'center',
    borderWidth: COVER_BORDER,
    borderColor: Colors.white,
    borderRadius: COVER_RADIUS,
    overflow: 'hidden',
  },
  coverStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Colors.black, 0.5),
    borderBottomLeftRadius: COVER_RADIUS - COVER_BORDER,
    borderBottomRightRadius: COVER_RADIUS - COVER_BORDER,
  },
  field: {
    ...R.styles.textStyle.f16.white,
    marginHorizontal: 40,
    textAlign: 'center',
    paddingVertical: 8,
  },
  presets: { marginTop: 32, height: PRESET_ROW_HEIGHT, flexGrow: 0 },
  presetContent: { paddingHorizontal: 24 },
  preset: { width: 76, height: PRESET_ROW_HEIGHT, alignItems: 'center' },
  circle: {
    width: PRESET_CIRCLE,
    height: PRESET_CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetName: { marginTop: 8 },
});
