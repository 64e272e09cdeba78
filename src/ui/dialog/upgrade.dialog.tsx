/*
 * Shows an app upgrade as a dialog that switches between the offer and its download.
 * `showUpgradeDialog` decides whether to open at all, then `UpgradeDialog` creates one
 * `UpgradeDialogState` that both views share. Taps call into that state, and its change notices
 * redraw the views through `useSyncExternalStore`. The state lives as long as the mounted dialog
 * and is disposed with it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Upgrade } from '../../model/users';
import { log } from '../../platform/logger';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { isOptionalUpgrade, shouldShowUpgrade, UpgradeAction, UpgradeDialogState } from '../../utils/upgrade';
import type { BuildContext } from '../widget/build_context';
import { BlackStadiumButton, OutlineStadiumButton } from '../widget/button.widget';
import { TextButton } from '../widget/text_button.widget';
import { dialogMaxWidth, openDialog } from './dialog_route';
import { Text } from '../widget/app_text.widget';

const RADIUS = 40;
const TRACK = '#F8F8F8';

/**
 * An offer that isn't optional gets only the upgrade button, so this view then has no way to close
 * the dialog.
 */
function Offer(props: { state: UpgradeDialogState; width: number; close: () => void }) {
  const { upgrade } = props.state;
  // Takes off the 32 of padding on both sides, so the button fills the content width: a 320 wide
  // dialog gives 256.
  const inner = props.width - 64;
  return (
    <View style={{ paddingLeft: 32, paddingTop: 32, paddingRight: 32 }} testID="upgrade-offer">
      <Text style={R.styles.text1.bold}>{`发现新版本(${upgrade.version ?? ''})`}</Text>
      <View style={{ height: 24 }} />
      <Text style={[R.styles.text2, { textAlign: 'left', paddingHorizontal: 16 }]}>{upgrade.content ?? ''}</Text>
      <View style={{ height: 24 }} />
      <BlackStadiumButton testID="upgrade-now" width={inner} height={48} onPressed={() => void props.state.doUpgrade()}>
        立即升级
      </BlackStadiumButton>
      {props.state.optional ? (
        <>
          <View style={{ height: 8 }} />
          <OutlineStadiumButton
            testID="upgrade-cancel"
            borderColor={Colors.black}
            fillColor={Colors.transparent}
            onPressed={props.close}
          >
            <Text style={{ color: Colors.black }}>取消</Text>
          </OutlineStadiumButton>
          <View style={{ height: 4 }} />
          <View style={{ alignItems: 'center' }}>
            <TextButton
              testID="upgrade-ignore"
              label="忽略此版本"
              color={Colors.text2}
              onPress={() => {
                // Closing waits for the save to settle, and both outcomes close, so a failed save
                // can't trap the user in the dialog.
                props.state.ignore().then(props.close, (e: unknown) => {
                  // Without the flag the same offer only comes back next time.
                  log.e('保存忽略的版本失败:', e);
                  props.close();
                });
              }}
            />
          </View>
          <View style={{ height: 4 }} />
        </>
      ) : null}
    </View>
  );
}

function ProgressBar({ percent }: { percent: number }) {
  // Keeps the fill inside the track: 12.5 stays 12.5, while 120 becomes 100 and -5 becomes 0.
  const share = Math.min(100, Math.max(0, percent));
  return (
    <View
      style={{ height: 10, borderRadius: 10, backgroundColor: TRACK, overflow: 'hidden' }}
      testID="upgrade-progress"
    >
      <View style={{ height: 10, borderRadius: 10, backgroundColor: Colors.black, width: `${share}%` }} />
    </View>
  );
}

/**
 * The two ways to cancel are muted; the rest take the main text colour, and only install is bold,
 * as the step that completes the upgrade.
 */
function actionStyle(a: UpgradeAction): { color: string; bold: boolean } {
  if (a.kind === 'cancel' || a.kind === 'cancelDone') return { color: Colors.text2, bold: false };
  return { color: Colors.text1, bold: a.kind === 'install' };
}

/**
 * Draws whatever actions the state offers for its current status and sends the tapped kind back to
 * `act`. The kind is also the React key, so one status must not offer the same kind twice.
 */
function Downloader({ state }: { state: UpgradeDialogState }) {
  // Only `percent` is read from the snapshot, yet the title and actions are redrawn by it too.
  // React compares snapshots by identity, so a change to either must come with a new snapshot, and
  // an unchanged state must return the same one.
  const view = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.snapshot,
  );
  return (
    <View testID="upgrade-downloader">
      <View style={{ paddingHorizontal: 24, paddingTop: 24 }}>
        <Text style={R.styles.text1.f18.bold} testID="upgrade-title">
          {state.title}
        </Text>
      </View>
      <View style={{ paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 }}>
        <ProgressBar percent={view.percent} />
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 }}>
        {state.actions.map((a) => (
          <TextButton
            key={a.kind}
            testID={`upgrade-action-${a.kind}`}
            label={a.label}
            {...actionStyle(a)}
            onPress={() => void state.act(a.kind)}
          />
        ))}
      </View>
    </View>
  );
}

function UpgradeDialog(props: { upgrade: Upgrade; close: () => void }) {
  // The initialiser runs at mount only, which keeps one download state across redraws; a later
  // change of the `upgrade` prop would not reach it.
  const [state] = useState(() => new UpgradeDialogState(props.upgrade));
  // `state` never changes, so this cleanup runs when the dialog is unmounted and not between
  // redraws.
  useEffect(() => () => state.dispose(), [state]);
  // Selects just the boolean, so progress updates redraw `Downloader` without redrawing this
  // frame.
  const downloading = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.snapshot.downloading,
  );
  // Computed here rather than left to layout because `Offer` derives its button width from it.
  const width = dialogMaxWidth(useWindowDimensions().width);
  return (
    <View
      testID="upgrade-dialog"
      style={{ width, backgroundColor: Colors.primary, borderRadius: RADIUS, overflow: 'hidden' }}
    >
      {downloading ? <Downloader state={state} /> : <Offer state={state} width={width} close={props.close} />}
    </View>
  );
}

/**
 * Shows the server's update offer, unless it is optional and this version was ignored here.
 * A tap outside never closes it; back and "取消" do only when the offer is optional.
 */
export function showUpgradeDialog(opts: { context?: BuildContext | null; upgrade: Upgrade }): void {
  const { upgrade } = opts;
  // Returns without telling the caller, who can't distinguish a suppressed offer from a shown one.
  if (!shouldShowUpgrade(upgrade)) return;
  void openDialog({
    context: opts.context,
    kind: 'dialog',
    barrierDismissible: false,
    dismissible: isOptionalUpgrade(upgrade),
    // The dialog has no result to report: its effects go through the state, so closing passes
    // null.
    build: (close) => <UpgradeDialog upgrade={upgrade} close={() => void close(null)} />,
  });
}
