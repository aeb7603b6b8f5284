export type Confirmation = {
  titre: string;
  message?: string;
  /** Label of the confirming button. */
  confirmer: string;
  /** Label of the cancelling button; "Annuler" when absent. */
  annuler?: string;
  destructif?: boolean;
};
