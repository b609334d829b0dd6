/**
 * Props of a part the rider cannot use as it stands (collapsed, folded away, or a copy inside a
 * row that is the control itself): hidden from screen readers and, in the browser (which reads
 * `inert`), out of the Tab order too, which `aria-hidden` alone does not do. Phones ignore `inert`.
 */
export const FUERA_DE_ALCANCE = { 'aria-hidden': true, inert: true } as const;
