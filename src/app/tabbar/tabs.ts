import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { TabPictureProps } from '../../assets/pictures/TabPictures';
import type { TabParamList } from '../navigation/routes';

export interface TabEntry {
  route: keyof TabParamList;
  /** Fixed English label, not translated. */
  label: string;
  /** Our own drawing of the tab (the icon fonts would load twelve glyph maps for four icons). */
  picture: ComponentType<TabPictureProps>;
  screen: ComponentType<BottomTabScreenProps<TabParamList, keyof TabParamList>>;
}
