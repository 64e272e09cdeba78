/*
 * Lays the intro out as a Pager of window-wide pages with one row of dots above them. The caller
 * owns the current page: IntroPage passes it to both the Pager and Dots, and a drag reports its
 * turn through onPageChanged, so the dots move once the caller hands back the new page.
 */
import { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Drawables } from '../../../resource/drawables';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Pager } from './intro_pager';

export const INTRO_PAGES = 4;
const LAST_PAGE = INTRO_PAGES - 1;
const DOT = 10;
const DOT_GAP = 3;
const DOTS_MARGIN = 40;
const STRIP_HEIGHT = 108;
// The phone draws nothing of its own under the app's bottom edge.
const BOTTOM_INSET = 0;

export type IntroPageProps = {
  /** The current page, 0 to 3. */
  page: number;
  /**
   * Called with the page a drag turned to; a drag that falls back to its own page reports nothing.
   */
  onPageChanged: (page: number) => void;
  /** "进入" on the last page. */
  onEnter: () => void;
};

/** The picture that takes the height left between the heading and the bottom strip. */
function FillPicture({ path, testID }: { path: string; testID: string }) {
  // Null until the first layout, because the picture is given its size in numbers and a flex box
  // has none before it is measured.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the redraw when a layout
    // event repeats.
    setBox((b) => (b && b.width === width && b.height === height ? b : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={`${testID}-box`}>
      {box && box.height > 0 ? <AssetImage path={path} width={box.width} height={box.height} testID={testID} /> : null}
    </View>
  );
}

/**
 * The strip keeps its height of 108 on pages without the button, so the button's presence does not
 * change the room left for the picture.
 */
function IntroPageContent({ index, onEnter }: { index: number; onEnter: () => void }) {
  return (
    <View style={[styles.content, { paddingTop: device().statusBarHeight(), paddingBottom: BOTTOM_INSET }]}>
      <AssetImage path={Drawables.introTitle(index)} style={styles.title} testID={`intro-title-${index}`} />
      <View style={{ height: 12 }} />
      <FillPicture path={Drawables.introMini(index)} testID={`intro-mini-${index}`} />
      <View style={styles.strip}>
        {index === LAST_PAGE ? (
          <PrimaryStadiumButton testID="intro-enter" small onPressed={onEnter}>
            进入
          </PrimaryStadiumButton>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The dots lie outside the Pager and stay still while pages slide; pointerEvents "none" lets a
 * drag that starts on them reach the pager. They stand 40 to 50 above the bottom, within the
 * strip, whose button is aligned to the top.
 */
function Dots({ page }: { page: number }) {
  return (
    <View style={[styles.dots, { bottom: DOTS_MARGIN + BOTTOM_INSET }]} pointerEvents="none" testID="intro-dots">
      {Array.from({ length: INTRO_PAGES }, (_, i) => (
        <View
          key={i}
          testID={i === page ? 'intro-dot-current' : `intro-dot-${i}`}
          style={[styles.dot, { backgroundColor: i === page ? Colors.primary : Colors.white }]}
        />
      ))}
    </View>
  );
}

/** The first-run intro: four pages that do not wrap, a row of dots, "进入" on the last. */
export function IntroPage(props: IntroPageProps) {
  // The Pager multiplies its offsets by this width: at 390, page 2 stands at -780. Read through
  // the hook, it follows a rotation or resize.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.page} testID="screen.intro">
      <Pager
        testID="intro-pager"
        count={INTRO_PAGES}
        page={props.page}
        width={width}
        onPageChanged={props.onPageChanged}
        renderPage={(i) => <IntroPageContent index={i} onEnter={props.onEnter} />}
      />
      <Dots page={props.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flex: 1, alignItems: 'center' },
  title: { maxWidth: '100%' },
  fill: { flex: 1, alignSelf: 'stretch' },
  strip: { height: STRIP_HEIGHT, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-start' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: DOT_GAP },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
