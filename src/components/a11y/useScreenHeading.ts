import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/**
 * Names the screen after its title (the browser tab's title comes from it) and, each time the
 * screen comes to the front, moves the screen reader's focus onto its heading. Outside a
 * navigator (a screen drawn on its own) it does nothing.
 */
export function useScreenHeading(heading: RefObject<Text | null>, title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && title) navigation.setOptions({ title });
  }, [navigation, title]);
  useEffect(() => {
    if (!navigation) return;
    const focusHeading = () => {
      const node = heading.current ? findNodeHandle(heading.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    };
    if (navigation.isFocused()) focusHeading();
    return navigation.addListener('focus', focusHeading);
  }, [navigation, heading]);
}
