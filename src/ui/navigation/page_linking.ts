// On the phone, pages need no addresses: the system's back button pops them.

import type { LinkingOptions } from '@react-navigation/native';

import type { Routes } from './navigation';

export const pageLinking: LinkingOptions<Routes> | undefined = undefined;
