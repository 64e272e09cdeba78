/*
 * Opens the two content pages through the app's own navigator and checks the title, the request
 * and the outcome of the fetch. `open` pushes the route with its `type` argument and returns the
 * bloc the route holds; `settled` then waits until that bloc's content field has a value or a
 * failure. Going through the route matters because a new ContentBLoC has a null title, so the
 * title expected here comes with the opening. Screens are blank, so only routes and blocs are
 * exercised.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { blankScreens } from '../../../test/blank_screens';
import { HOSTILE_ARTICLE } from '../../../devserver/seed/notices';
import { _SingAppState } from '../../app/sing_app_state';
import { PageRoute } from '../../navigator/route';
import { AppAnalyzer, gCurrentRoute } from '../../utils/app_analyzer';
import type { FieldState, Listenable } from '../toolkit/fields';
import { ContentBLoC } from './content.bloc';
import { NewContentBLoC } from './new_content.bloc';

// The content pages are opened before anyone signs in (the agreement dialog) and after.
const h = withRemoteHarness();

let app: _SingAppState;
// The analyzer is reset before the app is built, so the route name read through gCurrentRoute
// belongs to this test.
beforeEach(() => {
  AppAnalyzer.resetForTests();
  app = new _SingAppState({ screens: blankScreens, initialRoute: '/debug' });
});
afterEach(() => app.dispose());

/** Pushes a content route as a launcher does and builds its page; its holder is handed back. */
function open<H>(name: '/content' | '/new_content', type: string): H {
  // The push is not awaited: the new route is already on top when the next line reads it.
  void app.navigator.pushNamed({ name, arguments: { type } });
  const route = app.navigator.top as PageRoute<unknown, ContentBLoC | NewContentBLoC>;
  route.markBuilt();
  // The cast is unchecked; the caller names the holder type it expects for the route.
  return route.holder as H;
}

/** The field's state once its fetch has answered. */
function settled<T>(field: Listenable<FieldState<T>>): Promise<FieldState<T>> {
  // Resolves on a failure as well as on a value, so callers check `kind` where the outcome
  // matters. It never rejects.
  return new Promise((resolve) => {
    const stop = field.subscribe((s) => {
      if (s.kind === 'waiting') return;
      // subscribe may call back at once, before `stop` has been assigned; the microtask puts off
      // the unsubscribe until it has.
      queueMicrotask(() => stop());
      resolve(s);
    });
  });
}

describe('the content page', () => {
  it('"protocol-privacy" is titled "内容" and shows the text of GET "/content/protocol-privacy"', async () => {
    const bloc = open<ContentBLoC>('/content', 'protocol-privacy');
    expect(bloc.title.value).toBe('内容');
    const state = await settled(bloc.content);
    expect(state.kind).toBe('value');
    expect(bloc.content.value!.content).toContain('<h2>隐私政策</h2>');
    const [req] = h.requests('/content/protocol-privacy');
    expect(req).toMatchObject({ method: 'GET', body: '' });
    expect(gCurrentRoute()?.name).toBe('/content');
  });

  it('a page the server does not have, or a failed fetch, leaves the title and toasts nothing', async () => {
    const missing = open<ContentBLoC>('/content', 'no-such-page');
    // A failed fetch ends up as the field's state, not as an exception, which is why nothing needs
    // catching here.
    expect((await settled(missing.content)).kind).toBe('failure');
    h.fail({ kind: 'status', path: '/content/about', status: 500 });
    const failed = open<ContentBLoC>('/content', 'about');
    expect((await settled(failed.content)).kind).toBe('failure');
    expect(failed.title.value).toBe('关于');
    expect(h.toasts.shown).toEqual([]);
  });

  it('the hostile article comes as the server wrote it (the renderer alone keeps it harmless)', async () => {
    const bloc = open<ContentBLoC>('/content', HOSTILE_ARTICLE);
    await settled(bloc.content);
    // The `s` flag lets the dots cross line breaks, so the three pieces may be lines apart but
    // must come in this order.
    expect(bloc.content.value!.content).toMatch(/<script>.*<iframe .*onerror=/s);
  });
});

describe('the settings-text page', () => {
  it('"delete_account" is titled "注销账户", POSTs "/setting/getSetting" {type} and is seen as "/content"', async () => {
    const bloc = open<NewContentBLoC>('/new_content', 'delete_account');
    expect(bloc).toBeInstanceOf(NewContentBLoC);
    expect(bloc.title.value).toBe('注销账户');
    // The route pushed was "/new_content"; the analyzer reports it under the other page's name.
    expect(gCurrentRoute()?.name).toBe('/content');
    await settled(bloc.content);
    expect(bloc.content.value!.value).toContain('注销账号须知');
    const [req] = h.requests('/setting/getSetting');
    expect(req).toMatchObject({ method: 'POST', body: JSON.stringify({ type: 'delete_account' }) });
  });

  it('an unknown type falls back to "内容" and its refusal only fails the field', async () => {
    // "about" has its own title, "关于", on "/content" but none on this page, so the same type gives
    // the fallback here.
    const bloc = open<NewContentBLoC>('/new_content', 'about');
    expect(bloc.title.value).toBe('内容');
    expect((await settled(bloc.content)).kind).toBe('failure');
    expect(h.toasts.shown).toEqual([]);
  });
});
