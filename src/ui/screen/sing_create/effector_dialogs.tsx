/*
 * Three bottom sheets that take a pad from a held press to a finished choice: the first records a
 * clip, the second trims it and the third picks its cover. Each is opened through `openDialog` and
 * hands one string to its `close` callback, so a caller can await them one after another and stop
 * at a null. The recorder is shared state: the first sheet stops it, and the second reads its
 * levels, so the trimming sheet has to open after the take it trims. The cover sheet depends on
 * neither and only reads the configured covers.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { log } from '../../../platform/logger';
import { permissions } from '../../../platform/permissions';
import { Colors } from '../../../resource/colors';
import { gEffectorCoverList } from '../../../utils/shortcut';
import { Sound } from '../../../utils/sound/sound';
import { showToast } from '../../../utils/toast';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { BottomDialog } from '../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Carousel } from '../../widget/carousel.widget';
import { PressRecordButton } from '../../widget/record_button.widget';
import { SoundClipper } from '../../widget/sound_clipper.widget';
import { SoundWave } from '../../widget/sound_wave.widget';
import { ClipEditor } from './effector_pads';
import { MIC_REFUSED_TEXT } from './studio_actions';

/** The longest own pad, and the level interval that gives it 40 levels. */
export const PAD_CLIP_MAX_MS = 2000;
export const PAD_CLIP_INTERVAL_MS = 50;

const COVER = 80;
/**
 * The ring lies outside the picture: its box is 80 + 2 × 4 = 88 wide, so the border never covers
 * the 80 wide cover. The carousel is 80 + 8 + 8 = 96 high, which leaves 4 above and below the
 * ring.
 */
const RING = 4;

function RecordEffectorDialog(props: { close: CloseDialog<string> }) {
  const [recording, setRecording] = useState(false);
  // A sheet closed while the button is held leaves no recorder running.
  useEffect(
    () => () => {
      // After a normal end the recorder has already stopped and the check skips this. A cleanup
      // cannot be awaited, so a failing stop has to be caught here or it becomes an unhandled
      // rejection.
      if (Sound.recorder.isRecording) Sound.recorder.stop().catch((e: unknown) => log.e('停止录音失败:', e));
    },
    [],
  );
  // This handler only decides which meter is drawn. A denied microphone leaves `recording` false,
  // so the flat wave stays and the user gets the toast instead.
  const _handleStart = async () => {
    if ((await permissions().request('microphone')) === 'denied') showToast(MIC_REFUSED_TEXT);
    else setRecording(true);
  };
  // The catch stands before the finally, so a failed stop is logged and the sheet still closes
  // with the path.
  const _handleEnd = (path: string) => {
    setRecording(false);
    // The file is complete only once the recorder's stop has resolved.
    Sound.recorder
      .stop()
      .catch((e: unknown) => log.e('停止录音失败:', e))
      .finally(() => props.close(path));
  };
  return (
    <SheetFrame testID="record-effector-sheet">
      <BottomDialog title="创建声音片段" padding={24}>
        <View testID={recording ? 'record-effector.wave-live' : 'record-effector.wave-flat'}>
          {/* A new meter for every take, so each starts empty. */}
          <SoundWave key={recording ? 'live' : 'flat'} mode={recording ? 1 : 0} />
        </View>
        <View style={{ height: 24 }} />
        <PressRecordButton
          brightness="light"
          maxDuration={PAD_CLIP_MAX_MS}
          subscriptionDuration={PAD_CLIP_INTERVAL_MS}
          onStart={_handleStart}
          onEnd={_handleEnd}
        />
      </BottomDialog>
    </SheetFrame>
  );
}

/** Hold to record a clip of at most 2 s; the clip's path, or null when the sheet is closed. */
export function showRecordEffectorDialog(context: BuildContext | null): Promise<string | null> {
  return openDialog<string>({ context, kind: 'sheet', build: (close) => <RecordEffectorDialog close={close} /> });
}

/**
 * The editor holds the chosen range and the count of changes, so it is made once per sheet. A new
 * one on a later render would start again at the full range, 0 to 1.
 */
function EditEffectorDialog(props: { path: string; close: CloseDialog<string> }) {
  const [edit] = useState(() => new ClipEditor(props.path));
  const [samples] = useState(() => Sound.recorder.sampleList());
  // Closing the editor on unmount also marks it closed, so a playback that only starts after the
  // sheet has gone is stopped too.
  useEffect(() => {
    edit.play();
    return () => edit.close();
  }, [edit]);
  // The editor stores the range before it clips, so a clip that fails here is still the range that
  // `next` uses. When changes overlap, the earlier one resolves to null without playing, and that
  // result needs no handling.
  const _handleChanged = (start: number, end: number) => {
    edit.change(start, end).catch((e: unknown) => log.e('剪裁失败:', e));
  };
  // `next` clips afresh from the kept range rather than reusing what is playing, so a tap during
  // an unfinished change still returns the newest range. It also waits for the pad channel to stop
  // before the sheet closes.
  const _handleNext = () => {
    // A failed clip leaves the sheet open for another try.
    edit.next().then(
      (clipped) => props.close(clipped),
      (e: unknown) => log.e('剪裁失败:', e),
    );
  };
  return (
    <SheetFrame testID="edit-effector-sheet">
      <BottomDialog title="编辑声音片段" padding={24}>
        <View style={styles.clipper}>
          <SoundClipper samples={samples} brightness="light" onChanged={_handleChanged} />
        </View>
        <View style={{ height: 24 }} />
        <PrimaryStadiumButton testID="edit-effector.next" onPressed={_handleNext}>
          下一步
        </PrimaryStadiumButton>
      </BottomDialog>
    </SheetFrame>
  );
}

/** Trims the clip at `path` while it loops on the pad channel; the trimmed path, or null. */
export function showEditEffectorDialog(context: BuildContext | null, path: string): Promise<string | null> {
  // Null is still possible with `dismissible: false`, because the sheet's own close button ends it
  // without a path.
  return openDialog<string>({
    context,
    kind: 'sheet',
    dismissible: false,
    build: (close) => <EditEffectorDialog path={path} close={close} />,
  });
}

function EffectorCoverDialog(props: { close: CloseDialog<string> }) {
  // The list is read once, so `index` keeps pointing into the same covers for as long as the sheet
  // is open.
  const [covers] = useState(() => gEffectorCoverList());
  // Starts at the carousel's `initialIndex`, so saving without a swipe returns the first cover.
  // With no covers the result is an empty string, not null: null means the sheet was closed and
  // ends the flow.
  const [index, setIndex] = useState(0);
  // Without covers nothing is chosen: the creation's check then asks for one.
  const _handleSave = () => props.close(covers[index]?.content ?? '');
  return (
    <SheetFrame testID="effector-cover-sheet">
      <BottomDialog title="效果器" padding={24}>
        <View style={styles.coverRow}>
          <Carousel
            testID="effector-cover-carousel"
            count={covers.length}
            initialIndex={0}
            viewportFraction={0.2}
            height={COVER + 2 * RING + 8}
            renderItem={(i) => (
              <Image source={{ uri: covers[i]?.content ?? '' }} style={styles.cover} resizeMode="cover" />
            )}
            onIndexChanged={setIndex}
          />
          <View pointerEvents="none" style={styles.ringBox}>
            <View testID="effector-cover-ring" style={styles.ring} />
          </View>
        </View>
        <View style={{ height: 24 }} />
        <PrimaryStadiumButton testID="effector-cover.save" onPressed={_handleSave}>
          保存
        </PrimaryStadiumButton>
      </BottomDialog>
    </SheetFrame>
  );
}

/** The pad covers of the remote configuration on a carousel; the centred one's address, or null. */
export function showEffectorCoverDialog(context: BuildContext | null): Promise<string | null> {
  return openDialog<string>({ context, kind: 'sheet', build: (close) => <EffectorCoverDialog close={close} /> });
}

/**
 * `ringBox` stretches over the whole carousel and centres the ring, so the ring marks the middle
 * item at any sheet width. The ring's radius, 80 / 2 + 4 = 44, is half its 88 wide box, which
 * keeps it a circle around the cover.
 */
const styles = StyleSheet.create({
  clipper: { alignSelf: 'stretch' },
  coverRow: { alignSelf: 'stretch', justifyContent: 'center' },
  cover: { width: COVER, height: COVER, borderRadius: COVER / 2, backgroundColor: Colors.white },
  ringBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: COVER + 2 * RING,
    height: COVER + 2 * RING,
    borderRadius: COVER / 2 + RING,
    borderWidth: RING,
    borderColor: Colors.black,
  },
});
