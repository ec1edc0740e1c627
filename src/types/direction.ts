/** Which way a language's lines and rows run. */
export type Direction = 'ltr' | 'rtl';
