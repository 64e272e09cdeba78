/*
 * Lets the user choose a start time within five days and hands it to a callback as a local Date.
 * Opening the chooser fixes the current time once; that moment supplies the day chips, the wheels'
 * starting positions and the earliest time accepted. Day, hour and minute are held as separate
 * state and joined only when a chip or the next button is tapped. A time that is too early shows a
 * toast and leaves the sheet open, while an accepted one goes to the callback before the sheet
 * closes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '../../../../platform/clock';
import { Colors } from '../../../../resource/colors';
import { h } from '../../../../resource/dimens';
import { showToast } from '../../../../utils/toast';
import { Pressable } from '../../../widget/app_pressable.widget';
import { Text } from '../../../widget/app_text.widget';
import { BottomDialog } from '../../../widget/bottom_dialog.widget';
import { BuildContext, useBuildContext } from '../../../widget/build_context';
import { CloseDialog, openDialog, SheetFrame } from '../../../dialog/dialog_route';
import { WheelPicker } from '../../../widget/wheel_picker.widget';

export const TEXT_PREVUE_TITLE = '创建预告时间';
export const TEXT_PREVUE_NEXT = '下一步';
export const TEXT_PREVUE_TOO_EARLY = '预告时间必须大于当前时间呦！';

const DAY_MS = 86400 * 1000;
const DAYS = 5;

/**
 * Runs while the sheet is still open; `context` is the chooser's own.
 */
export type PrevueCallback = (context: BuildContext, at: Date) => void;

const two = (n: number) => String(n).padStart(2, '0');

/** The wheels' rows: hours "00"–"23", minutes "00"–"59". */
export function getTimerPickerData(): [string[], string[]] {
  // Each row's index equals its value (index 7 reads "07"), which is why the chooser can use an
  // hour or minute directly as a wheel index and back. Rows must not be reordered, filtered or
  // stepped without converting between the two.
  return [Array.from({ length: 24 }, (_, i) => two(i)), Array.from({ length: 60 }, (_, i) => two(i))];
}

/** "5月7日": month and day without leading zeros. */
export const dayChipText = (d: Date): string => `${d.getMonth() + 1}月${d.getDate()}日`;

/** The day of `day` at `hour`:`minute`, seconds and below 0, local time. */
const atTime = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);

/** Hands the chosen time on once, however quickly "下一步" is tapped again. */
class Once {
  /**
   * A plain field rather than React state: it changes at once, so a second tap handled before the
   * next render already sees it.
   */
  private used = false;
  take(): boolean {
    if (this.used) return false;
    this.used = true;
    return true;
  }
}

/** The chooser: today and the four days after it, and two wheels for the hour and minute. */
function CreatePrevuePiker(props: { callback: PrevueCallback; close: CloseDialog<never> }) {
  const context = useBuildContext();
  // The initialiser runs on the first render only. Reading the clock on every render would shift
  // the chips and the lower limit while the user is choosing, and a new Once would allow a second
  // hand-over.
  const [state] = useState(() => {
    const todayDay = new Date(clock().now());
    // Adding whole days in milliseconds lets Date carry over month ends: opened on 30 April, the
    // chips read 4月30日, 5月1日, 5月2日, 5月3日 and 5月4日.
    const days = Array.from({ length: DAYS }, (_, i) => new Date(todayDay.getTime() + i * DAY_MS));
    return { todayDay, days, pickerData: getTimerPickerData(), once: new Once() };
  });
  const { todayDay, days, pickerData } = state;
  const [selectDatetime, setSelectDatetime] = useState(todayDay);
  const [selectHour, setSelectHour] = useState(todayDay.getHours());
  const [selectMinute, setSelectMinute] = useState(todayDay.getMinutes());

  const next = () => {
    // Rebuilt from all three states, since turning a wheel does not touch selectDatetime. With the
    // third day tapped at 14:30 and the hour then turned to 18, this gives the third day at 18:30.
    const chosen = atTime(selectDatetime, selectHour, selectMinute);
    setSelectDatetime(chosen);
    // The limit is the moment the chooser opened, seconds included, while the chosen time has its
    // seconds cut to 0. Opened at 14:30:20, the untouched choice is 14:30:00 and is refused; 14:31
    // passes.
    if (chosen.getTime() < todayDay.getTime()) {
      showToast(TEXT_PREVUE_TOO_EARLY);
      return;
    }
    // Taken only after the time has passed the check, so a refused attempt does not use up the
    // single hand-over and the user can correct the time and try again.
    if (!state.once.take()) return;
    props.callback(context, chosen);
    props.close(null);
  };

  return (
    <View style={styles.column}>
      <View style={styles.days}>
        {days.map((day, i) => {
          // Compares the day of the month, not the full time, because selectDatetime also carries
          // an hour and minute that differ from the chip's.
          const selected = day.getDate() === selectDatetime.getDate();
          return (
            <Pressable
              key={i}
              testID={`prevue-day-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setSelectDatetime(atTime(day, selectHour, selectMinute))}
              style={[styles.chip, i > 0 ? styles.chipGap : null, selected ? styles.chipOn : styles.chipOff]}
            >
              <Text style={styles.chipText}>{dayChipText(day)}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.wheels}>
        <View style={styles.wheel}>
          <WheelPicker
            testID="prevue-hour"
            items={pickerData[0]}
            initialIndex={selectHour}
            height={h(170)}
            onSelected={setSelectHour}
          />
        </View>
        <View style={styles.wheel}>
          <WheelPicker
            testID="prevue-minute"
            items={pickerData[1]}
            initialIndex={selectMinute}
            height={h(170)}
            onSelected={setSelectMinute}
          />
        </View>
      </View>
      <Pressable
        testID="prevue-next"
        accessibilityRole="button"
        onPress={next}
        style={[styles.next, { height: h(50) }]}
      >
        <Text style={styles.nextText}>{TEXT_PREVUE_NEXT}</Text>
      </Pressable>
    </View>
  );
}

/** The sheet's frame around the chooser. */
function LiveCreatePrevueSheet(props: { callback: PrevueCallback; close: CloseDialog<never> }) {
  return (
    <SheetFrame testID="live-create-prevue">
      <BottomDialog title={TEXT_PREVUE_TITLE} padding={{ horizontal: 24, vertical: 32 }}>
        <CreatePrevuePiker callback={props.callback} close={props.close} />
      </BottomDialog>
    </SheetFrame>
  );
}

/**
 * The same two components under exported names, for rendering without openDialog; whoever does so
 * must supply `close` as well as `callback`.
 */
export const _CreatePrevuePikerWidget = CreatePrevuePiker;
export const _LiveCreatePrevueWidget = LiveCreatePrevueSheet;

/**
 * The scheduled-start sheet. `callback` gets the accepted time, at most once, just before the
 * sheet closes; any other way of closing it calls nothing. Resolves when the sheet has closed.
 */
export async function showLiveCreatePrevueDialog(
  context: BuildContext | null,
  callback: PrevueCallback,
): Promise<void> {
  // The result is dropped: `never` leaves null as the only value to close with, and the chosen
  // time has already gone through `callback`.
  await openDialog<never>({
    context,
    kind: 'sheet',
    build: (close) => <LiveCreatePrevueSheet callback={callback} close={close} />,
  });
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  days: { flexDirection: 'row', height: 40 },
  chip: { flex: 1, borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  chipGap: { marginLeft: 4 },
  chipOn: { backgroundColor: Colors.secondary, borderColor: Colors.secondary },
  chipOff: { backgroundColor: Colors.white, borderColor: '#EDEDED' },
  chipText: { color: Colors.text1, fontWeight: '600', fontSize: 13 },
  wheels: { flexDirection: 'row', marginVertical: 16 },
  wheel: { flex: 1 },
  next: {
    alignSelf: 'stretch',
    borderRadius: 24,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { color: Colors.text1, fontWeight: '600', fontSize: 16 },
});
