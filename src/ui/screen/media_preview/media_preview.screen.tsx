import { useCallback } from 'react';

import { gNavigatorKey } from '../../../navigator/navigator';
import { useOptionalRoute, useRouteHolder } from '../../../navigator/route_context';
import { MediaPreviewPage } from './media_preview.page';
import { MediaPreviewScreenStatics } from './media_preview.statics';

/** "/media_preview": the holder's picture; the cross and a drag down pop the root navigator. */
function MediaPreviewContainer() {
  const bloc = useRouteHolder('/media_preview');
  const route = useOptionalRoute();
  const onClose = useCallback(() => {
    // A second tap or drag while the page fades out must not pop the page beneath.
    if (route && !route.isCurrent) return;
    gNavigatorKey.currentState?.pop();
  }, [route]);
  return <MediaPreviewPage uri={bloc.uri.value} onClose={onClose} />;
}

/** The screen of "/media_preview", with its launchers. */
export const MediaPreviewScreen = Object.assign(MediaPreviewContainer, MediaPreviewScreenStatics);
