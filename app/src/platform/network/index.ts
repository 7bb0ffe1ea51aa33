import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from './types';

export type { NetworkService } from './types';

export const Network: NetworkService = {
  async isConnected(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      // A failing state query must not block the app: let the request itself decide.
      return true;
    }
  },
  subscribe(onChange) {
    return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
  },
};

export default Network;
