/*
 * Drives the agreement dialog through a real navigator, drawn without animation, from the delayed
 * check to each of its buttons and links. Time comes from a fake clock, so the opening delay is
 * stepped by hand, and the local system UI and share SDK keep the calls the tests compare. What a
 * tap did is read from the navigator history, the stored acceptance and those call lists.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { NavigatorView } from '../../../app/navigator/navigator_view';
import { DataSource } from '../../../data_source/data_source';
import { _Persist } from '../../../data_source/local/persist';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { OverlayRoute, PageRoute } from '../../../navigator/route';
import { FakeClock } from '../../../platform/clock';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { LocalSystemUi } from '../../../platform/local/system_ui.local';
import { FixedDevice, installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { Share } from '../../../utils/share';
import { advance, outerTexts, page, textOf } from '../../../../test/kit';
import { AGREEMENT_TITLE, initAgreementDialog } from './agreement_dialog';

let clock: FakeClock;
let device: FixedDevice;
let systemUi: LocalSystemUi;
let sdk: LocalShareSdk;
let nav: Navigator;
let r: RenderResult;

beforeEach(async () => {
  const p = installNodePlatform({ fakeTime: true, memoryDb: true });
  clock = p.fakeClock!;
  device = p.device;
  // These two instances replace the ones of the node platform, so they are installed after it; the
  // tests keep them to read their calls.
  systemUi = new LocalSystemUi();
  sdk = new LocalShareSdk();
  installPlatform({ systemUi, shareSdk: sdk });
  _Persist.resetForTests();
  Share.resetForTests();
  // The check reads the stored acceptance synchronously, so the local store has to be ready before
  // a test starts.
  await DataSource.local.init();
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/intro' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  await r.unmount();
  gNavigatorKey.detach(nav);
});

/**
 * The dialog is a route in the same history as the pages. Splitting the history by route class
 * lets a test count dialogs and compare pages separately.
 */
const overlays = () => nav.history.filter((x) => x instanceof OverlayRoute);
const pages = () => nav.history.filter((x) => x instanceof PageRoute).map((x) => [x.name, x.settings.arguments]);
const press = (id: string) =>
  act(async () => {
    await fireEvent.press(screen.getByTestId(id));
  });

async function openDialog(): Promise<void> {
  await act(async () => void initAgreementDialog());
  await advance(clock, 200);
  expect(overlays()).toHaveLength(1);
}

describe('the agreement dialog', () => {
  it('opens 200 ms after the check while the agreement is not accepted, with the terms and their links', async () => {
    await act(async () => void initAgreementDialog());
    // 199 + 1 = 200 ms: the two steps pin both sides of the delay, nothing just before it and one
    // dialog at it.
    await advance(clock, 199);
    expect(overlays()).toHaveLength(0);
    await advance(clock, 1);
    expect(overlays()).toHaveLength(1);
    expect(outerTexts(screen.getByTestId('agreement-dialog')).map(textOf)).toEqual([
      AGREEMENT_TITLE,
      '请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据，分享等服务所要获取的权限信息，你可以阅读' +
        '《服务协议》和《隐私政策》了解详细信息，如您同意，请点击同意“开始接受我们的服务。',
      '暂不使用',
      '同意并继续',
    ]);
  });

  it('opens nothing once the agreement is accepted, nor when the screen is left within 200 ms', async () => {
    const cancel = initAgreementDialog();
    // Cancelled at 100 ms of 200; the next 1000 ms would have fired a timer still alive. The
    // second check then finds the acceptance stored and starts no timer, so the one count at the
    // end covers both cases.
    await advance(clock, 100);
    cancel();
    await advance(clock, 1000);
    await DataSource.local.setUseAgreement();
    await act(async () => void initAgreementDialog());
    await advance(clock, 1000);
    expect(overlays()).toHaveLength(0);
  });

  it('stays open after a tap outside it and after back', async () => {
    await openDialog();
    await press('overlay-barrier');
    await act(async () => void nav.handleBack());
    expect(overlays()).toHaveLength(1);
    expect(pages()).toEqual([['/intro', null]]);
  });

  it.each([
    ['《服务协议》', 'agreement-user-protocol', 'protocol-user'],
    ['《隐私政策》', 'agreement-privacy-policy', 'protocol-privacy'],
  ])('%s opens its content page over the dialog; back returns to the dialog, nothing stored', async (_l, id, type) => {
    await openDialog();
    await press(id);
    expect(nav.top!.name).toBe('/content');
    expect(pages()).toEqual([
      ['/intro', null],
      ['/content', { type }],
    ]);
    await act(async () => void nav.handleBack());
    // The same overlay route is on top again, so the content page was stacked over the dialog and
    // did not replace it.
    expect(nav.top).toBe(overlays()[0]);
    expect(DataSource.local.getUseAgreementSet()).toBe(false);
    expect(systemUi.calls).toEqual([]);
  });

  it('"同意并继续" stores the acceptance, registers the share service and closes', async () => {
    await openDialog();
    await press('agreement-agree');
    expect(overlays()).toHaveLength(0);
    expect(DataSource.local.getUseAgreementSet()).toBe(true);
    expect(sdk.calls[0]).toMatchObject({ op: 'register' });
    expect(systemUi.calls).toEqual([]);
  });

  it.each([
    ['android', ['exitApp']],
    ['ios', []],
  ] as const)('"暂不使用" on %s: closes the app where it may, stores nothing, the dialog stays', async (os, calls) => {
    device.osName = os;
    await openDialog();
    await press('agreement-reject');
    // The local system UI only records the exit, so the test runs on and can see that the reject
    // handler itself closes no dialog. On iOS the handler returns before reaching the system UI,
    // hence the empty list.
    expect(systemUi.calls).toEqual(calls);
    expect(overlays()).toHaveLength(1);
    expect(DataSource.local.getUseAgreementSet()).toBe(false);
    expect(sdk.calls).toEqual([]);
  });
});
