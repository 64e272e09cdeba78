/*
 * Lays out the studio: a strip of pages above a row with the Beat, record and filter controls. The
 * strip's position lives in the page controller, which this view subscribes to and also hands to
 * the pages through StudioScope, so swipes and arrows end up changing the same number. The Beat,
 * filter and lyric are read from fields of the bloc, and taps on the controls go to a
 * StudioActions object built on that same bloc. Recording is reachable only once a Beat value is
 * present, and then runs start, started and end in that order.
 */
import { useState, useSyncExternalStore } from 'react';
import { Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Beat, BeatX } from '../../../model';
import { clipboard } from '../../../platform/clipboard';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { VoiceFilterType } from '../../../utils/sound/voice_filter_type';
import { showToast } from '../../../utils/toast';
import { Text } from '../../widget/app_text.widget';
import { useBuildContext } from '../../widget/build_context';
import { VerticalButton } from '../../widget/button.widget';
import { Disk } from '../../widget/disk.widget';
import { TapRecordButton } from '../../widget/record_button.widget';
import { Pager } from '../intro/intro_pager';
import { Effectors } from './effectors';
import type { PageController } from './page_controller';
import { STUDIO_MAX_TAKE_MS, StudioActions } from './studio_actions';
import { StudioPaging, StudioScope } from './studio_arrows';
import { Intro, Lyrics, Notepad } from './studio_pages';

/** The strip's pages, in order. */
export const STUDIO_PAGES = ['Intro', 'Notepad', 'Effectors', 'Lyrics'] as const;
/** How the arrows move the strip. */
export const STUDIO_TURN = { duration: 800, easing: Easing.ease };

/**
 * The record column keeps this width even when its button is absent, so the two side columns do
 * not shift. On a 360 wide window the row's padding leaves 328, the slot takes 128, and each side
 * gets 100.
 */
const RECORD_SLOT = 128;
const BUTTON_ICON = 56;

/** The filter button's picture of each filter. */
export const FILTER_BUTTON_PICTURES: Record<VoiceFilterType, string> = {
  [VoiceFilterType.none]: 'assets/images/dadie_di.png',
  [VoiceFilterType.uncle]: 'assets/images/filter_1.png',
  [VoiceFilterType.lolita]: 'assets/images/filter_2.png',
  [VoiceFilterType.fast]: 'assets/images/filter_3.png',
  [VoiceFilterType.slow]: 'assets/images/filter_4.png',
};

export const COPIED_TEXT = '已复制到粘贴板';

export type StudioProps = {
  bloc: SingCreateBLoC;
  pageController: PageController;
  /** The studio tab is shown; a take left running when it goes is dropped with its button. */
  active: boolean;
};

/**
 * The no-Beat choice is recognised by identity, so it must be the very BeatX.noBeat object; an
 * equal copy would show its own title. A Beat without a title gets an empty label beside the note.
 */
function BeatButton(props: { beat: Beat; onTap: () => void }) {
  const { beat } = props;
  const title = beat === BeatX.noBeat ? '🤐 没有Beat' : (beat.title ?? '');
  return (
    <VerticalButton
      testID="studio.beat-button"
      onTap={props.onTap}
      icon={<Disk size={BUTTON_ICON} cover={beat.cover} />}
      label={
        <View style={styles.beatLabel}>
          <Text style={[R.styles.textStyle.f14, { color: Colors.primary }]}>♪</Text>
          <Text numberOfLines={1} style={[R.styles.textStyle.f12.white.bold, styles.beatTitle]}>
            {title}
          </Text>
        </View>
      }
    />
  );
}

function FilterButton(props: { filter: VoiceFilterType; onTap: () => void }) {
  return (
    <VerticalButton
      testID="studio.filter-button"
      onTap={props.onTap}
      icon={
        <AssetImage
          testID={`studio.filter-${props.filter}`}
          path={FILTER_BUTTON_PICTURES[props.filter]}
          width={BUTTON_ICON}
          height={BUTTON_ICON}
        />
      }
      label={<Text style={R.styles.textStyle.f12.white.bold}>声效器</Text>}
    />
  );
}

/** The "造原创" tab: the page strip, and below it the Beat, record and filter buttons. */
function StudioView({ bloc, pageController, active }: StudioProps) {
  const context = useBuildContext();
  // The lazy initializer builds the actions once per mount. They keep the first bloc they were
  // given, so the bloc prop has to stay the same while this view is mounted.
  const [actions] = useState(() => new StudioActions(bloc));
  const beat = useField(bloc.selectedBeat);
  const filter = useFieldValue(bloc.voiceFilter);
  const lyric = useField(bloc.randomLyric);
  // The arrow functions keep the controller as the receiver of its own methods. The snapshot is
  // the page number itself, so React renders again only when that number differs.
  const page = useSyncExternalStore(
    (l) => pageController.subscribe(l),
    () => pageController.page,
  );
  const { width } = useWindowDimensions();
  // Loading or failed states and a null value all count as no Beat. The explicit no-Beat choice is
  // a Beat object, so it does allow recording.
  const hasBeat = beat.kind === 'value' && beat.value !== null;

  // The toast waits for the clipboard write to succeed; a failure is only logged and the user sees
  // nothing.
  const _handleCopy = (text: string) => {
    clipboard()
      .setText(text)
      .then(() => showToast(COPIED_TEXT))
      .catch((e: unknown) => log.e('复制失败:', e));
  };
  // The result is not used here: the lyric page shows whatever state randomLyric holds, which this
  // view already follows through useField.
  const _handleChange = () => {
    bloc.randomLyric.update().catch((e: unknown) => log.w('歌词获取失败:', e));
  };

  // Pages are chosen by name, so their order is set in STUDIO_PAGES alone. Index 1 gives 'Notepad'
  // and its case, while index 2 gives 'Effectors' and falls to the default, as would an index out
  // of range or a new name without a case.
  const renderPage = (i: number) => {
    switch (STUDIO_PAGES[i]) {
      case 'Intro':
        return <Intro />;
      case 'Notepad':
        return <Notepad />;
      case 'Lyrics':
        return <Lyrics lyric={lyric} onCopy={_handleCopy} onChange={_handleChange} />;
      default:
        return <Effectors bloc={bloc} />;
    }
  };

  // A swipe reports its page to jumpTo, and the controller's new number comes back as the Pager's
  // page. The record button's key changes with the active flag, which makes React unmount it and
  // mount a fresh one, discarding its inner state. Its onStart hands back the promise, so a
  // refused permission reaches the button as a rejection, whereas onEnd can drop its promise
  // because that handler catches its own errors.
  return (
    <StudioScope.Provider value={pageController}>
      <View style={styles.studio} testID="studio">
        <View style={styles.strip}>
          <Pager
            testID="studio.strip"
            count={STUDIO_PAGES.length}
            page={page}
            width={width}
            turn={STUDIO_TURN}
            onPageChanged={(p) => pageController.jumpTo(p)}
            renderPage={renderPage}
          />
        </View>
        <View style={styles.controls}>
          <View style={styles.side}>
            <StateView state={beat}>
              {(b) => <BeatButton beat={b} onTap={() => void actions._handlePickBeat(context)} />}
            </StateView>
          </View>
          <View style={styles.record} testID="studio.record-slot">
            {hasBeat ? (
              <TapRecordButton
                key={active ? 'shown' : 'hidden'}
                brightness="dark"
                maxDuration={STUDIO_MAX_TAKE_MS}
                onStart={() => actions._handleStartRecord(context)}
                onStarted={() => actions._handleRecordStarted(context)}
                onEnd={(path, delay) => void actions._handleEndRecord(context, path, delay)}
              />
            ) : null}
          </View>
          <View style={styles.side}>
            <FilterButton filter={filter} onTap={() => actions._handlePickVoiceFilter(context)} />
          </View>
        </View>
      </View>
    </StudioScope.Provider>
  );
}

/** The studio page, with the arrows' moves of its strip. */
export const Studio = Object.assign(StudioView, StudioPaging);

/**
 * The strip takes the height the controls leave. The side columns' minimum height keeps the row
 * from collapsing while the Beat has nothing to show, and a long Beat title is cut within 110
 * rather than pushing the note away.
 */
const styles = StyleSheet.create({
  studio: { flex: 1 },
  strip: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 40, paddingTop: 8 },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 96 },
  record: { width: RECORD_SLOT, alignItems: 'center', justifyContent: 'center' },
  beatLabel: { flexDirection: 'row', alignItems: 'center', maxWidth: 110 },
  beatTitle: { marginLeft: 4, flexShrink: 1 },
});
