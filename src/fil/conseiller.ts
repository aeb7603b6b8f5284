// Wire shapes of the advisor: GET /api/conseiller/scan/{barcode}?pet_id={id}.

/** One rule that fired for this pet and this product. */
export type VerdictConseiller = {
  /** Identifier of the rule (see the server's rules table). */
  regle: string;
  /** What the pet says, in French, in the first person. */
  texte: string;
};

/** The advisor's answer, verdicts in order of importance. */
export type ReponseConseiller = {
  verdicts: VerdictConseiller[];
  disclaimer: string;
};
