import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import type { useScreenHeading as Shared } from './useScreenHeading';

/**
 * Browser twin: the page's title follows the screen's title, and the keyboard focus lands on the
 * screen's heading when the screen comes to the front or changes its title (a Tab then reaches
 * its first control), unless the screen has already put it somewhere of its own (a field it
 * focuses, the control just pressed).
 */
export const useScreenHeading: typeof Shared = (heading, title) => {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title) navigation.setOptions({ title });
  }, [navigation, title]);
  useEffect(() => {
    if (!navigation) return;
    const focusHeading = () => {
      const element = heading.current as unknown as HTMLElement | null;
      if (!element) return;
      const active = document.activeElement;
      const screen = element.closest('main');
      // A field or control of this screen that already has the focus keeps it.
      if (active && active !== document.body && screen?.contains(active)) return;
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    };
    if (navigation.isFocused()) focusHeading();
    return navigation.addListener('focus', focusHeading);
    // A new title is a new step of the same screen (the backup's words, then its check): the
    // heading takes the focus again if the control that had it went away with the old step.
  }, [navigation, heading, title]);
};
