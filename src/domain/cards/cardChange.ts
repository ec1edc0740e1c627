/**
 * What a failed card assignment or removal says when the service gave no words of its own: fixed English, like the
 * service's words it stands in for.
 */
export const CARD_CHANGE_FAILED = { add: 'Failed to add RFID', remove: 'Failed to remove RFID' } as const;

/** Assigning the card read to an employee, or taking it away. */
export type CardChange = keyof typeof CARD_CHANGE_FAILED;
