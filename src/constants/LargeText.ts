/**
 * The smallest text that contrast rules count as large, bold from 18.66 px, which needs 3:1 where smaller text needs
 * 4.5:1: labels on the brand orange (white on it is 3.8:1) and on the error red are set at least this large.
 */
export const LARGE_TEXT = { fontSize: 19, fontWeight: 'bold' } as const;
