/**
 * Longest text that can be a recovery phrase: 24 words of the English BIP-39 list (8 letters at
 * most) and the 23 spaces between them. Pasted or typed text longer than this is refused before
 * any pattern or word lookup reads it.
 */
export const MAX_RECOVERY_PHRASE_LENGTH = 24 * 8 + 23;
