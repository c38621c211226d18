// The browser's connections through NetInfo, which reads the browser's own network information.
// Its reachability probe (a HEAD request for the page's origin at start, again with each query
// made before the first answer, then every minute) is turned off: nothing reads its answer, and
// each probe costs a round trip on a slow network.

import NetInfo from '@react-native-community/netinfo';

import { netInfoConnectivity } from '../native/connectivity';
import type { Connectivity } from '../types';

export function browserConnectivity(): Connectivity {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return netInfoConnectivity;
}
