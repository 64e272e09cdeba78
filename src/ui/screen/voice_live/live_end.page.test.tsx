/*
 * Draws the end-of-room screen in two ways. The page alone, with fixed data and empty handlers,
 * shows what a listener and an anchor see and how absent figures are filled in. The whole screen
 * on a route, with a real holder whose sending method is replaced, shows that the feedback typed
 * in the box reaches that method.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { attachNavigator, OnRoute, textOf } from '../../../../test/kit';
import { LiveEndBLoC } from '../../../bloc/local/live_end.bloc';
import { Bean, LiveHomeItem, LiveMessageEndLive, UserInfo } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { RecordingToastHost, setToastHost } from '../../../utils/toast';
import { LiveEndPage } from './live_end.page';
import { LiveEndScreen } from './live_end.screen';

let nav: Navigator;
beforeAll(() => installNodePlatform());
beforeEach(() => {
  nav = attachNavigator();
  setToastHost(new RecordingToastHost());
});
afterEach(() => {
  setToastHost(null);
  gNavigatorKey.detach(nav);
  nav.dispose();
});

/**
 * Different on purpose: the first room has a user, the second has none but carries the `pk_status`
 * and `round_no` fields, so the list has to cope with both.
 */
const rooms = [
  new LiveHomeItem({ id: '1', title: '夏夜晚风·一起来唱歌', user: new UserInfo({ nickname: '夏日晚风' }) }),
  new LiveHomeItem({ id: '2', title: '说唱Battle·新人擂台', pk_status: '2', round_no: '2' }),
];
const noop = () => undefined;

describe('the end-of-room screen', () => {
  it.each([
    ['rooms live now', rooms, true],
    ['an empty recommendation', [], false],
    ['none at all', null, false],
  ])('the listener with %s: the heading only over rooms', async (_, recomm, heading) => {
    // `recomm_live` is tried filled, empty and null; the last two must look the same, with no
    // heading and no rows.
    const endLive = new LiveMessageEndLive({ how_long: '25分钟', recomm_live: recomm });
    await render(<LiveEndPage isAudience endLive={endLive} onFeedbackChanged={noop} onSubmit={noop} />);
    expect(screen.getByText('直播已结束')).toHaveStyle({ color: '#FFFFFF', fontSize: 20 });
    expect(screen.getByText('直播时长 25分钟')).toHaveStyle({ color: '#808080', fontSize: 14 });
    // `queryByText` returns null for an absent heading where `getByText` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByText('更多精彩直播') !== null).toBe(heading);
    // The pattern is anchored at both ends to count whole rows and skip test ids that merely begin
    // the same way.
    expect(within(screen.getByTestId('live-list')).queryAllByTestId(/^live-item-\d+$/)).toHaveLength(
      recomm?.length ?? 0,
    );
    expect(screen.getByTestId('screen.live_end')).toHaveStyle({ backgroundColor: '#191A1C' });
  });

  it('the anchor: missing figures show "0", a missing duration leaves the label alone', async () => {
    // Just the new fans are given: the viewer count falls back to "0", fans show "4", and the
    // duration line ends after its label.
    const endLive = new LiveMessageEndLive({ new_fans_num: '4' });
    await render(<LiveEndPage isAudience={false} endLive={endLive} onFeedbackChanged={noop} onSubmit={noop} />);
    expect(screen.getByText('直播时长')).toBeVisible();
    expect(['观看人数', '新增粉丝'].map((label) => textOf(screen.getByTestId(`end-data-${label}`)))).toEqual([
      '0',
      '4',
    ]);
    expect(screen.getByText('直播数据')).toBeVisible();
    expect(screen.getByText('反馈直播中遇到的问题')).toBeVisible();
    expect(screen.getByTestId('live-end-feedback-input').props.numberOfLines).toBe(5);
  });

  it('"提交" sends "1" untouched, then the typed text, on every tap', async () => {
    const bloc = new LiveEndBLoC();
    // The replaced method answers at once, so no request leaves the test, and its recorded calls
    // are the result to check.
    const send = jest.spyOn(bloc, 'liveFeedback').mockResolvedValue(new Bean({ message: '感谢你的反馈' }));
    // Set before the first render, as the screen takes its data from the holder and the route
    // arguments are null here.
    bloc.endLive.set(new LiveMessageEndLive({ how_long: '1分钟' }));
    const route = new PageRoute<unknown, LiveEndBLoC>({
      settings: { name: '/live_end', arguments: null },
      page: LiveEndScreen,
      holder: bloc,
      entry: '/live_end',
    });
    void nav.push(route);
    await render(
      <OnRoute route={route}>
        <LiveEndScreen />
      </OnRoute>,
    );
    // Nothing has been typed yet, so this press sends the seed "1".
    await fireEvent.press(screen.getByTestId('live-end-submit'));
    await fireEvent.changeText(screen.getByTestId('live-end-feedback-input'), '声音断断续续');
    await fireEvent.press(screen.getByTestId('live-end-submit'));
    await fireEvent.press(screen.getByTestId('live-end-submit'));
    // The last two calls carry the same text: sending neither empties the box nor blocks a
    // repeated tap.
    expect(send.mock.calls).toEqual([['1'], ['声音断断续续'], ['声音断断续续']]);
  });
});
