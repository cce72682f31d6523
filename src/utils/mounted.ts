import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still on screen: a reply that comes after it has gone tells nobody. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
