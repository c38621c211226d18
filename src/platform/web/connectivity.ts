// The browser's connections through NetInfo, which reads the browser's own network information.
// Its reachability probe (a HEAD request for the page's origin at start, again with each query
// made before the first answer, then every minute) is turned off: each probe costs a round trip
// on a slow network, and a page's own origin says nothing of the service. Whether the service
// answers for real is probed by the app itself, and only while downloads wait for it.

import NetInfo from '@react-native-community/netinfo';

import { netInfoConnectivity } from '../native/connectivity';
import type { Connectivity } from '../types';

export function browserConnectivity(): Connectivity {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return { ...netInfoConnectivity, subscribeReachable: () => () => undefined };
}
