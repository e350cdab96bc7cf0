import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { IconFamily } from '../../components/Icon';
import type { TabParamList } from '../navigation/routes';

export interface TabEntry {
  route: keyof TabParamList;
  /** Fixed English label, not translated. */
  label: string;
  type: IconFamily;
  icon: string;
  screen: ComponentType<BottomTabScreenProps<TabParamList, keyof TabParamList>>;
}
