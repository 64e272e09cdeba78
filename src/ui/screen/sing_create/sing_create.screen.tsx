/*
 * Assembles the creation screen from the holder and tabs of its route and from a flash bar, a
 * studio entry and a page strip that live as long as the mounted screen. A tab change takes two
 * ways: useTabIndex redraws the pages, and the subscription calls initStudio, which handles the
 * Beat, the recorder and the tip. The flash bar is shared by the studio entry, which shows the tip
 * on it, and the overlay, which draws it.
 */
import { useEffect, useState } from 'react';

import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { studioIntro } from '../../../mixin/intro_hints';
import { useWakelock } from '../../../mixin/wakelock.mixin';
import { TabController } from '../../../navigator/page_controllers';
import { useRouteHolder, useRouteTabs, useTabIndex } from '../../../navigator/route_context';
import { FlashBar } from '../../widget/flash_bar';
import { FlashBarHost } from '../../widget/flash_bar.widget';
import { STUDIO_TAB, StudioEntry } from './init_studio';
import { PageController } from './page_controller';
import { QuickDemo } from './quick_demo';
import { SingCreatePage, singCreateBarBottom } from './sing_create.page';
import { SingCreateScreenStatics } from './sing_create.statics';
import { Studio, STUDIO_PAGES } from './studio';

/**
 * Kept outside the component because the effect below depends on tabs: a new controller per render
 * would subscribe and enter again each time.
 */
const DEMO_TAB_ONLY = new TabController({ length: 2, initialIndex: 0 });

/** "/sing_create": the Demos and the studio under one holder, the screen kept awake. */
function SingCreateContainer() {
  const bloc = useRouteHolder('/sing_create');
  const tabs = useRouteTabs() ?? DEMO_TAB_ONLY;
  const tab = useTabIndex(tabs);
  const [flash] = useState(() => new FlashBar());
  // Held in state so that the entry counter survives redraws; a new object would lose track of
  // which entry is the latest.
  const [studio] = useState(() => new StudioEntry(bloc, flash));
  // The studio's strip starts on its first page.
  const [pages] = useState(() => new PageController(STUDIO_PAGES.length));
  const { introKey } = useIntroMixin(studioIntro);
  useWakelock();
  useEffect(() => {
    // After the first frame, then at every settled change of tab.
    const frame = requestAnimationFrame(() => studio.initStudio(tabs.index));
    const off = tabs.subscribe((index) => studio.initStudio(index));
    return () => {
      // Without this a screen unmounted before its first frame would still enter the studio.
      cancelAnimationFrame(frame);
      off();
    };
  }, [studio, tabs]);
  // An effect of its own, so that a change of tabs does not dispose of a flash bar still in use.
  useEffect(() => () => flash.dispose(), [flash]);
  return (
    <SingCreatePage
      tab={tab}
      introKey={introKey}
      quickDemo={<QuickDemo bloc={bloc} active={tab === 0} />}
      studio={<Studio bloc={bloc} pageController={pages} active={tab === STUDIO_TAB} />}
      overlay={<FlashBarHost flash={flash} top={singCreateBarBottom()} />}
    />
  );
}

/** The screen of "/sing_create", with its launcher. */
export const SingCreateScreen = Object.assign(SingCreateContainer, SingCreateScreenStatics);
