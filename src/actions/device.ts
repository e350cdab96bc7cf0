/**
 * The device facilities that screens call directly: the clipboard, the share sheet, the outside
 * browser and the screen-capture guard. Screens reach the platform adapters through here (or
 * through a component that draws a device view), never by their own import.
 */
export { browser } from '../platform/browser';
export { clipboard } from '../platform/clipboard';
export { screenCapture } from '../platform/screenCapture';
export { shareSheet } from '../platform/share';
