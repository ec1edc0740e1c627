/** The smallest side of anything a finger must hit, in points: a gloved finger at a wall-mounted terminal. */
export const MIN_TOUCH_TARGET = 48;

/** For a control's own box; the web honours no hit slop, so the box itself must be this large. */
export const touchTarget = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } as const;
