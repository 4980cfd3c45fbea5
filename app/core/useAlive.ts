import { useEffect, useRef } from 'react';

/** A flag that is true while the view is mounted: work that settles later checks it before it sets state. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
