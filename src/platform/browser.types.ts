/** The system's web browser. Never rejects: a page that could not be opened answers false. */
export interface Browser {
  /** Opens `url` in the system browser (in a web page: a new tab). */
  open(url: string): Promise<boolean>;
}
