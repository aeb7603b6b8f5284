import { useEffect, useState } from 'react';
import { getAccount, type Account } from '../../data/compte';

/**
 * The stored account, read once when the unit first shows; null until that
 * read has finished, and for the rest of the unit's life when none is stored.
 */
export function useCompte(): Account | null {
  const [compte, setCompte] = useState<Account | null>(null);
  useEffect(() => {
    let actif = true;
    getAccount()
      .then((a) => {
        if (actif) setCompte(a);
      })
      .catch(() => {});
    return () => {
      actif = false;
    };
  }, []);
  return compte;
}
