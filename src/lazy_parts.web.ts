// The parts of the web build fetched apart from its first script, named in one place so that
// they are fetched once the first screen shows, whichever screen that is and whatever it uses.

import { fetchWhenIdle, lazyModule } from './ui/widgets/lazy_module';

/** The pages pushed over the home screen. */
export const pushedPages = lazyModule(() => import('./pushed_pages'));

/** The views of HTML from the service. */
export const richViews = lazyModule(() => import('./ui/rich/rich_views'));

export const fetchLazyPartsWhenIdle = (): void => fetchWhenIdle([pushedPages, richViews]);
