/*
 * Checks how the content page turns a field state into rich text, a waiting or failure view, or an
 * empty page, with the title staying in place. The states are handed in directly, so nothing is
 * loaded.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { installStreamViewDefaults } from '../../../bloc/toolkit/stream_view';
import { Article } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { EmptyList } from '../../widget/empty_list.widget';
import { outerTexts, textOf } from '../../../../test/kit';
import { ContentPage } from './content.page';

// The empty-list view is installed as the default so that the checks for a missing "暂无数据" mean
// something.
beforeAll(() => {
  installNodePlatform();
  installStreamViewDefaults({ empty: () => <EmptyList /> });
});

/**
 * Null content still gives an Article, so the field holds a value and not null.
 */
const article = (content: string | null): FieldState<Article | null> => ({
  kind: 'value',
  value: Article.fromJson({ content }),
});

async function draw(state: FieldState<Article | null>): Promise<void> {
  await render(<ContentPage title="用户协议" state={state} htmlOf={(a) => a.content} testID="screen.content" />);
}

/**
 * Searches the title bar only, so the same words in the body can't match.
 */
const title = () => textOf(within(screen.getByTestId('title-bar')).getByText('用户协议'));

describe('the content page', () => {
  it('shows the title and the page as rich text in a scroll view', async () => {
    await draw(article('<h2>Chorvy用户协议</h2><p>欢迎使用<b>Chorvy</b>。</p>'));
    expect(title()).toBe('用户协议');
    const body = screen.getByTestId('content-scroll');
    // The bold word joins its paragraph's text, which leaves two entries and not three.
    expect(outerTexts(body).map(textOf)).toEqual(['Chorvy用户协议', '欢迎使用Chorvy。']);
    expect(screen.getByText('Chorvy用户协议')).toHaveStyle({ color: '#FFFFFF', fontWeight: '600' });
  });

  it.each([
    ['waiting', { kind: 'waiting' } as const, 'stream-waiting'],
    ['failed', { kind: 'failure', error: new Error('404') } as const, 'stream-failure'],
  ])('%s: no text, the title stays', async (_name, state, testID) => {
    await draw(state);
    expect(title()).toBe('用户协议');
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('content-scroll')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a page without content is an empty page, not the empty-list view', async () => {
    // Only the content is null here, so the scroll view is drawn with no text in it.
    await draw(article(null));
    expect(screen.getByTestId('content-scroll')).toBeTruthy();
    expect(outerTexts(screen.getByTestId('content-scroll'))).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
