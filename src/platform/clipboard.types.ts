/**
 * The system clipboard, for text. Never rejects: a refused write reads as false, a refused or
 * empty read as "".
 */
export interface Clipboard {
  /** True once the clipboard holds exactly `text`. */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text, or "" when it holds none or the platform refused the read. */
  getText(): Promise<string>;
}
