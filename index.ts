import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app';
import { devGallery, installDevHooks } from './src/dev/dev_hooks';
import { createPlatform } from './src/platform';
import { removeStillSplash } from './src/ui/startup/still_splash';

const platform = createPlatform();
// The development page drives the storage code itself; the app would hold the same files.
const devPage = installDevHooks(platform);
if (devPage) removeStillSplash();

const gallery = devGallery();

registerRootComponent(() => (devPage ? null : createElement(App, { platform, gallery })));
