import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app';
import { DATABASE_NAME } from './src/core/store';
import { devGallery, installDevHooks } from './src/dev/dev_hooks';
import { createPlatform } from './src/platform';
import { afterScript } from './src/platform/after_script';
import { openingEarly } from './src/platform/early_open';
import { removeStillSplash } from './src/ui/startup/still_splash';

const platform = createPlatform();
// The development page drives the storage code itself; the app would hold the same files.
const devPage = installDevHooks(platform);
if (devPage) removeStillSplash();

const gallery = devGallery();

// Outside the development page, the database opens while the rest of the script loads.
const appPlatform = devPage
  ? platform
  : { ...platform, openDatabase: openingEarly(platform.openDatabase, DATABASE_NAME) };

afterScript(() =>
  registerRootComponent(() =>
    devPage ? null : createElement(App, { platform: appPlatform, gallery }),
  ),
);
