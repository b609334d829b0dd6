import { useEffect } from 'react';

export interface PropsTrasNavegacion {
  alMontar: () => void;
}

/**
 * Drawn as the next sibling of the navigation container: its effect runs after the container's
 * own effects, so what it subscribes is added after the container's Back listener and runs
 * before it (the most recent Back listener runs first).
 */
export function TrasNavegacion({ alMontar }: PropsTrasNavegacion) {
  useEffect(() => {
    alMontar();
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
