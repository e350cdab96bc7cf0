import { createNavigationContainerRef } from '@react-navigation/native';

/** The navigation container's handle, for code outside screens (the re-lock, tests). */
export const navigationRef = createNavigationContainerRef();
