/*
 * Covers the go-live form without a server: the texts made from a start time, the schedule switch,
 * and the room handed over when going live. The switch tests read the form's fields, while the
 * last one calls a static of the screen and captures what its callback receives.
 */
import { Beat, LivePrevueData, LiveRoom } from '../../model';
import { installNodePlatform } from '../../platform/node/install.node';
import { _LiveCreateState } from '../../ui/screen/voice_live/live_create.statics';
import { LiveCreateBLoC, PREVUE_OFF, prevueTimeTexts } from './live_create.bloc';

beforeEach(() => installNodePlatform());

describe('the go-live form', () => {
  // Date months count from 0, so 4 is May and is printed as 05. Seconds appear only in the sent
  // text, and the year is not padded: 900 stays "900".
  it.each([
    ['7 May 09:30', new Date(2026, 4, 7, 9, 30, 0), ' 05月07日 09:30', '2026-05-07 09:30:00'],
    ['31 Dec 23:05:09', new Date(2026, 11, 31, 23, 5, 9), ' 12月31日 23:05', '2026-12-31 23:05:09'],
    ['1 Jan of year 900', new Date(900, 0, 1, 0, 0, 0), ' 01月01日 00:00', '900-01-01 00:00:00'],
  ])('a start at %s is shown and sent as the server reads it', (_, at, shown, sent) => {
    expect(prevueTimeTexts(at)).toEqual({ dateTime: shown, reqDateTime: sent });
  });

  it('turns the schedule on and off, the main action following the switch', () => {
    const bloc = new LiveCreateBLoC();
    expect([bloc.isLiveNow.value, bloc.prevue.value?.isOpen]).toEqual([true, false]);
    const seen: (LivePrevueData | null)[] = [];
    // Subscribing replays the seed record, so seen starts with an empty reqDateTime before
    // anything is switched.
    bloc.prevue.values.subscribe((v) => seen.push(v));

    bloc.setLivePrevueStatus({ isOpen: true, ...prevueTimeTexts(new Date(2026, 4, 7, 9, 30)) });
    expect(bloc.prevue.value).toMatchObject({ isOpen: true, dateTime: ' 05月07日 09:30' });
    expect(bloc.isLiveNow.value).toBe(false);

    bloc.setLivePrevueStatus(PREVUE_OFF);
    expect(bloc.prevue.value).toMatchObject({ isOpen: false, dateTime: '', reqDateTime: '0' });
    expect(bloc.isLiveNow.value).toBe(true);
    // Each change is a new record; the ones published before keep their times.
    expect(new Set(seen).size).toBe(3);
    // Had one record been changed in place, all three entries would read "0" here.
    expect(seen.map((v) => v?.reqDateTime)).toEqual(['', '2026-05-07 09:30:00', '0']);
  });

  it('creates the schedule record when the field has none', () => {
    const bloc = new LiveCreateBLoC();
    bloc.prevue.set(null);
    bloc.setLivePrevueStatus({ isOpen: true, dateTime: ' 05月07日 09:30', reqDateTime: '2026-05-07 09:30:00' });
    expect(bloc.prevue.value).toMatchObject({ isOpen: true, reqDateTime: '2026-05-07 09:30:00' });
  });

  // Ids keep the order of the list and are not sorted: 12, 7, 30 gives "12,7,30".
  it.each([
    ['three Beats, in list order', ['12', '7', '30'], '12,7,30'],
    ['no Beat', [], ''],
    ['one Beat', ['5'], '5'],
  ])('opens a room for the topic and %s', (_, ids, beatsId) => {
    let opened: { context: string; room: LiveRoom } | null = null;
    _LiveCreateState._invokeOpenLive({
      context: 'ctx',
      userId: '42',
      topic: '  ',
      beats: ids.map((id) => new Beat({ id })),
      callback: (context, room) => (opened = { context, room }),
    });
    // Nothing is awaited, so the callback must have run before the call returned.
    expect(opened).not.toBeNull();
    expect(opened!.context).toBe('ctx');
    // A topic of blanks is passed on untrimmed.
    expect(opened!.room).toMatchObject({ title: '  ', user_id: '42', beatsId, id: null });
  });
});
