import type { ComponentType } from 'react';

import type { IconFamily } from '../../components/Icon';

export interface TabEntry {
  route: 'HomeScreen' | 'MarketScreen' | 'SwapScreen' | 'Account';
  /** Fixed English label, not translated. */
  label: string;
  type: IconFamily;
  icon: string;
  screen: ComponentType<any>;
}
