/*
 * Renders the nickname page alone with a hand-set verdict and checks what it shows and hands back.
 * No holder or debounce takes part: the verdict and callbacks come in as props, so each case fixes
 * one state of the page. One test walks the three verdicts, the other the text field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installNodePlatform } from '../../../platform/node/install.node';
import { assetPaths } from '../../../../test/kit';
import { NICKNAME_MAX_LENGTH, SetNicknamePage, TEXT_NICKNAME_REPEAT } from './set_nickname.page';

beforeAll(() => installNodePlatform());

describe('the nickname step', () => {
  // Columns: verdict, status icons, whether the repeat notice shows, whether "继续" works. Null
  // differs from false: before a verdict there is neither icon nor notice.
  it.each([
    ['before any verdict', null, [], false, false],
    ['a free name', true, ['assets/fonts/gou.svg'], false, true],
    ['a taken name', false, ['assets/fonts/cha.svg'], true, false],
  ])('%s: its icon, the repeat notice and "继续"', async (_what, available, icons, notice, enabled) => {
    const onContinue = jest.fn();
    await render(
      <SetNicknamePage available={available} onChangeText={jest.fn()} onContinue={enabled ? onContinue : null} />,
    );
    // Only the two verdict icons are kept, so other images on the page cannot affect the match.
    expect(assetPaths().filter((p) => /\/(gou|cha)\.svg$/.test(p))).toEqual(icons);
    expect(screen.queryByText(TEXT_NICKNAME_REPEAT) !== null).toBe(notice);
    const button = screen.getByTestId('nickname-continue');
    expect(button.props.accessibilityState).toMatchObject({ disabled: !enabled });
    await fireEvent.press(button);
    expect(onContinue).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('hands every change of the field on; the field holds at most 10 characters', async () => {
    const onChangeText = jest.fn();
    await render(<SetNicknamePage available={null} onChangeText={onChangeText} onContinue={null} />);
    const input = screen.getByPlaceholderText('请输入昵称');
    expect(input.props.maxLength).toBe(NICKNAME_MAX_LENGTH);
    await fireEvent.changeText(input, '晚风');
    expect(onChangeText).toHaveBeenCalledWith('晚风');
  });
});
