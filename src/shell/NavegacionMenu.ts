import type { Navegacion } from './navegacion';

/** What the side menu needs of the drawer's navigation object. */
export type NavegacionMenu = Navegacion & { closeDrawer: () => void };
