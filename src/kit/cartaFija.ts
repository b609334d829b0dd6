/**
 * Accessibility props for a card that only holds content. A card that is no button must not
 * say "disabled": that state would reach the fields and buttons inside it, for screen readers
 * and for the browser alike. It does nothing, so it takes no Tab stop either.
 */
export const CARTA_FIJA = {
  accessible: false,
  role: 'none',
  'aria-disabled': undefined,
  disabled: undefined,
  tabIndex: -1,
} as const;
