/** The values the terminal's settings, its punches and its tones are told in; every layer speaks of them. */

/** A punch: the start of work or its end. */
export type PunchKind = 'clockIn' | 'clockOut';

/** A setting that is simply on or off: the tones, keeping punches while the service is away. */
export type OnOff = 'on' | 'off';

/** Whether the home screen shows a control: the language choice. */
export type DisplayOrHide = 'display' | 'hide';

/** When a clock-out shows the day's summary: always, from the day's second clock-out on, or never. */
export type ClockOutSummaryDisplay = 'always' | 'afterSecond' | 'never';

/** The colour scheme chosen in the settings: light, dark, or the device's own. */
export type ThemePreference = 'light' | 'dark' | 'auto';

/** The terminal's tones: the card was seen, the punch is stored, something failed, the card is nobody's for sure. */
export type Tone = 'read' | 'stored' | 'failed' | 'ambiguous';
