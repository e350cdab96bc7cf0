import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { TabPictureProps } from '../../assets/pictures/TabPictures';
import type { TranslationKey } from '../../i18n';
import type { TabParamList } from '../navigation/routes';

export interface TabEntry {
  route: keyof TabParamList;
  /** Key of the label's text, looked up in the language in force. */
  labelKey: TranslationKey;
  /** Our own drawing of the tab (the icon fonts would load twelve glyph maps for four icons). */
  picture: ComponentType<TabPictureProps>;
  /** The tab's screen, asked for when the tab is first drawn (its module runs then). */
  screen: () => ComponentType<BottomTabScreenProps<TabParamList, keyof TabParamList>>;
}
