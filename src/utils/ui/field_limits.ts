/** Longer than any password a person types; a paste of a whole message is cut here. */
export const PASSWORD_MAX_LENGTH = 64;

/** A card-to-card transaction number or a card reader's receipt number, with room for blanks and dashes. */
export const RECEIPT_MAX_LENGTH = 32;
