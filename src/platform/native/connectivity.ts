// The phone's connections through NetInfo, which serves Android and, from the browser's own
// network information, the web build.

import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../types';

const KINDS: Readonly<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.unknown]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.other]: 'other',
};

const NO_NETWORK: readonly ConnectionKind[] = ['none'];

function kindsOf(state: NetInfoState): readonly ConnectionKind[] {
  if (state.isConnected === false || state.type === NetInfoStateType.none) return NO_NETWORK;
  // Before the system has answered, the type is unknown and nothing is known to be connected.
  if (state.type === NetInfoStateType.unknown && state.isConnected !== true) return NO_NETWORK;
  return [KINDS[state.type]];
}

export const netInfoConnectivity: Connectivity = {
  current: async () => kindsOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(kindsOf(state))),
  // Android's own check (a request that a Wi-Fi login page cannot answer as it should).
  subscribeReachable: (listener) =>
    NetInfo.addEventListener((state) => listener(state.isInternetReachable ?? null)),
};
