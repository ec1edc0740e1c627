/** Font families by role; `mono` sets the labels of the main and floating buttons. */
export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;
