/*
 * Opens the shared dialogs one by one from a test page, measures their boxes and text styles,
 * answers them and checks the answer. Each round runs the same way: openPage once, then open with
 * a button and a dialog id, the measurements, a tap, and expectResult. The answers all arrive in
 * one element, "dialog-result", as the button's id, a colon and the value, so a round should read
 * its answer before the next dialog is opened. The last test opens no dialog and checks the
 * profile headers on the same page.
 */
import type { Page } from 'playwright-core';

import { boxStyle, PHONE, shot, textStyle, withApp } from './harness';

/**
 * Written in the form browsers use for computed colours, because they are compared as strings.
 */
const LIME = 'rgb(219, 249, 29)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * 310 on a 390-wide phone. These tests pass withApp no size, so its default has to agree with
 * PHONE for the widths to hold.
 */
const DIALOG_WIDTH = PHONE.width - 80;

const box = boxStyle;

async function openPage(page: Page): Promise<void> {
  await page.getByTestId('dialogs-fonts-ready').waitFor();
  await page.getByTestId('dialogs-page').waitFor();
  // Mapped to undefined because evaluate has to serialise what it returns, and a set of fonts is
  // of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function open(page: Page, button: string, dialog: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId(dialog).waitFor();
  // pictures come from the stand-in server, made on first request
  await page.waitForLoadState('networkidle');
  // A quiet network says nothing about movement on screen, so a short pause follows before
  // anything is measured.
  await page.waitForTimeout(400);
}

const result = (page: Page) => page.getByTestId('dialog-result').textContent();

async function expectResult(page: Page, text: string): Promise<void> {
  // The predicate runs inside the page and cannot see this function's variables, so the text is
  // handed over as an argument. The wait is needed because the answer appears some time after the
  // tap.
  await page.waitForFunction((t) => document.querySelector('[data-testid="dialog-result"]')?.textContent === t, text, {
    timeout: 3000,
  });
  expect(await result(page)).toBe(text);
}

describe('shared dialogs in the browser', () => {
  it('confirmations: layout, texts and answers', async () => {
    await withApp('dialogs-confirm', '/?testpage=dialogs', async ({ page }) => {
      await openPage(page);

      await open(page, 'open-confirm', 'confirm-dialog');
      // A centred dialog keeps 40 at the sides of the screen.
      expect(await box(page, 'confirm-dialog')).toMatchObject({
        width: DIALOG_WIDTH,
        background: WHITE,
        radius: '16px',
      });
      expect(await textStyle(page, '提示')).toMatchObject({ fontSize: '21px', fontWeight: '600' });
      expect(await textStyle(page, '是否退出登录?')).toMatchObject({ fontSize: '15px', colour: 'rgb(10, 10, 10)' });
      const cancel = await box(page, 'confirm-cancel');
      const ok = await box(page, 'confirm-ok');
      expect([cancel.height, ok.height, ok.background]).toEqual([40, 40, LIME]);
      // With 0 digits the two widths may differ by less than half a pixel.
      expect(cancel.width).toBeCloseTo(ok.width, 0);
      await shot(page, 'dialog-confirm');
      await page.getByTestId('confirm-ok').click();
      await expectResult(page, 'open-confirm: true');

      // tapping outside and back (Escape) both answer null
      await open(page, 'open-confirm', 'confirm-dialog');
      // x = 10 lies in the 40-wide margin beside the dialog, so this tap lands outside it.
      await page.mouse.click(10, 10);
      await expectResult(page, 'open-confirm: null');
      await open(page, 'open-confirm', 'confirm-dialog');
      await page.keyboard.press('Escape');
      await expectResult(page, 'open-confirm: null');

      await open(page, 'open-live-confirm', 'live-confirm-dialog');
      expect(await box(page, 'live-confirm-dialog')).toMatchObject({ width: DIALOG_WIDTH, radius: '40px' });
      expect(await page.getByText('是否移出该用户？', { exact: true }).count()).toBe(1);
      const liveOk = await box(page, 'live-confirm-ok');
      const liveCancel = await box(page, 'live-confirm-cancel');
      expect([liveOk.height, liveOk.background, liveCancel.height]).toEqual([50, BLACK, 50]);
      // Promise.all keeps the order of the ids, so the first value is the left edge of the
      // confirming button, which must stand to the left of the cancelling one.
      const [okX, cancelX] = await Promise.all(
        ['live-confirm-ok', 'live-confirm-cancel'].map((id) =>
          page.getByTestId(id).evaluate((el) => el.getBoundingClientRect().left),
        ),
      );
      expect(okX).toBeLessThan(cancelX!);
      await shot(page, 'dialog-live-confirm');
      // The cancel button answers false, unlike the null that the plain confirmation gives when it
      // is dismissed.
      await page.getByTestId('live-confirm-cancel').click();
      await expectResult(page, 'open-live-confirm: false');

      await open(page, 'open-column-confirm', 'column-confirm-dialog');
      expect(await box(page, 'column-confirm-apply')).toMatchObject({ width: 210, background: BLACK, radius: '20px' });
      expect(await textStyle(page, '去申请')).toMatchObject({ colour: LIME, fontSize: '14px' });
      expect(await textStyle(page, '再想想')).toMatchObject({ colour: 'rgb(101, 102, 103)', fontSize: '11px' });
      await shot(page, 'dialog-column-confirm');
      // A double click checks that the action runs once: a second run would make the counter
      // differ from "apply 1". The dialog's own answer is null even when applied, so the counter
      // is the only sign of the choice.
      await page.getByTestId('column-confirm-apply').dblclick();
      await expectResult(page, 'open-column-confirm: null');
      expect(await page.getByTestId('dialog-applied').textContent()).toBe('apply 1');
      // the page under the dialog is still there
      expect(await page.getByTestId('dialogs-page').count()).toBe(1);
    });
  });

  it('sheets: options, country and cover pickers', async () => {
    await withApp('dialogs-sheets', '/?testpage=dialogs', async ({ page }) => {
      await openPage(page);

      await open(page, 'open-options', 'options-dialog');
      expect(await textStyle(page, '拍照')).toMatchObject({ fontSize: '15px', colour: 'rgb(10, 10, 10)' });
      const sheet = await page.getByTestId('options-dialog').evaluate((el) => el.getBoundingClientRect().bottom);
      // A precision of -1 accepts a difference of less than 5 pixels between the sheet's bottom
      // and the screen's.
      expect(sheet).toBeCloseTo(PHONE.height, -1);
      await shot(page, 'dialog-options');
      await page.getByTestId('options-item-1').click();
      await expectResult(page, 'open-options: 1');
      await open(page, 'open-options', 'options-dialog');
      await page.getByTestId('options-cancel').click();
      await expectResult(page, 'open-options: null');

      await open(page, 'open-country', 'country-dialog');
      const country = await box(page, 'country-dialog');
      expect(country.height).toBeCloseTo((PHONE.height * 9) / 16, 0);
      expect(country).toMatchObject({ width: PHONE.width, background: WHITE, radius: '60px' });
      expect(await textStyle(page, '选择国家和地区')).toMatchObject({ fontSize: '15px', fontWeight: '600' });
      // textContent joins the name and the code with nothing between them, while the answer below
      // prints them with a space.
      expect(await page.getByTestId('country-item-4').textContent()).toBe('中国+86');
      await shot(page, 'dialog-country');
      await page.getByTestId('country-item-2').click();
      await expectResult(page, 'open-country: CountryCode 英国 +44');

      await open(page, 'open-sing-cover', 'sing-cover-dialog');
      const cells = await Promise.all([0, 1, 2].map((i) => box(page, `sing-cover-item-${i}`)));
      // Two columns of at most 160 between 24-px insets and a 16-px gap.
      expect(cells.map((c) => [c.width, c.height])).toEqual([
        [160, 160],
        [160, 160],
        [160, 160],
      ]);
      await shot(page, 'dialog-sing-cover');
      // The ids count from 0, so item 3 is the fourth cover, "Album 4".
      await page.getByTestId('sing-cover-item-3').click();
      await expectResult(page, 'open-sing-cover: Album 4');
    });
  });

  it('home pop-up: picture, close icon and link', async () => {
    await withApp('dialogs-topic', '/?testpage=dialogs', async ({ page }) => {
      await openPage(page);
      await open(page, 'open-topic', 'topic-dialog');
      const picture = await box(page, 'topic-image');
      expect([picture.width, picture.height]).toEqual([295, 371]);
      await shot(page, 'dialog-topic');
      await page.getByTestId('topic-close').click();
      // Closing this pop-up answers undefined, not null, and must not open the linked page.
      await expectResult(page, 'open-topic: undefined');
      expect(await page.getByTestId('page-/topic_detail').count()).toBe(0);

      await open(page, 'open-topic', 'topic-dialog');
      await page.getByTestId('topic-image').click();
      // "attached" asks only that the page be in the DOM, not that it be visible.
      await page.getByTestId('page-/topic_detail').waitFor({ state: 'attached' });
    });
  });

  it('profile headers and record buttons', async () => {
    await withApp('dialogs-profile', '/?testpage=dialogs', async ({ page }) => {
      await openPage(page);
      await page.getByTestId('profiles').waitFor({ timeout: 20000 });
      await page.waitForLoadState('networkidle');
      const header = await box(page, 'profile');
      expect(header).toMatchObject({ background: 'rgb(10, 10, 10)', width: PHONE.width });
      expect(await page.getByTestId('profile-edit').count()).toBe(1);
      expect(await page.getByTestId('profile-follow').textContent()).toBe('已关注');
      expect(await page.getByTestId('profile-block').textContent()).toBe('取消屏蔽');
      expect((await box(page, 'profile-follow')).height).toBe(32);
      // Several headers may carry the counts, and reading text from more than one match would
      // throw, hence first(). The run of spaces is compared as written, since textContent does not
      // collapse it.
      expect(await page.getByTestId('profile-counts').first().textContent()).toBe('关注 12      粉丝 345');
      const height = await page.getByTestId('dialogs-page').evaluate((el) => el.scrollHeight);
      // The viewport is stretched to the full height of the content so that one shot holds every
      // header and button. It comes after the measurements, which are meant for the phone's size.
      await page.setViewportSize({ width: PHONE.width, height: Math.ceil(height) });
      await page.waitForTimeout(300);
      await shot(page, 'profile-and-record-buttons');
    });
  });
});
