import { useSyncExternalStore } from 'react';

const read = () => (typeof window === 'undefined' ? 375 : window.innerWidth);
const subscribe = (listener: () => void) => {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
};

/** The screen width W that the course and note layouts scale with. */
export const useScreenWidth = (): number => useSyncExternalStore(subscribe, read, read);
