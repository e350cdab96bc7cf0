/** Native apps have no document whose language to mark. */
export function followDocumentLanguage(): void {}
