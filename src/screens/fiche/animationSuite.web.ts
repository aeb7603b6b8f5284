import { useEffect, useState } from 'react';

/**
 * Whether the sheet draws its cards below the product card yet. In the
 * browser the first commit of a sheet holds only what a user reads first
 * (the back arrow, the brand, the product card and the ring starting to
 * fill): the bars, the alternatives and the rest follow in the next task,
 * once that frame has been painted, so the name does not wait for them.
 */
export function useSuiteApresPeinture(): boolean {
  const [prete, setPrete] = useState(false);
  useEffect(() => {
    let tache: ReturnType<typeof setTimeout> | undefined;
    // the frame callback runs before the paint; the task it starts runs after it
    const image = requestAnimationFrame(() => {
      tache = setTimeout(() => setPrete(true), 0);
    });
    return () => {
      cancelAnimationFrame(image);
      if (tache !== undefined) clearTimeout(tache);
    };
  }, []);
  return prete;
}
