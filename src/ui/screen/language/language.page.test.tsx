/*
 * Checks the language page on its own, with the current language given as a prop and a mock
 * receiving the choices. The tick is read from the test id of each row's box.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { installNodePlatform } from '../../../platform/node/install.node';
import { Language } from '../../../utils/enums';
import { outerTexts, textOf } from '../../../../test/kit';
import { LanguagePage } from './language.page';

beforeAll(() => installNodePlatform());

describe('the language page', () => {
  it.each([
    [Language.chinese, ['checkbox-on', 'checkbox-off']],
    [Language.english, ['checkbox-off', 'checkbox-on']],
  ])('ticks %s', async (current, ticks) => {
    await render(<LanguagePage current={current} onChoose={jest.fn()} />);
    expect(outerTexts().map(textOf)).toEqual(['语言', '中文', 'English']);
    // Searching inside one row ties the box to its language; the id ends in "on" or "off".
    const tickOf = (row: string) => within(screen.getByTestId(row)).getByTestId(/^checkbox-/).props.testID as string;
    expect([tickOf('language-chinese'), tickOf('language-english')]).toEqual(ticks);
  });

  it('a row tap chooses its language, also the current one; the tick box itself does nothing', async () => {
    const onChoose = jest.fn();
    await render(<LanguagePage current={Language.chinese} onChoose={onChoose} />);
    await fireEvent.press(screen.getByText('English'));
    await fireEvent.press(screen.getByText('中文'));
    // Index 1 is the box in the English row. Its tap must add no third call to the two made by the
    // rows.
    await fireEvent.press(screen.getAllByRole('checkbox')[1]!);
    expect(onChoose.mock.calls).toEqual([[Language.english], [Language.chinese]]);
  });
});
