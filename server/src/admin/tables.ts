// Products deleted by an administrator: the dataset seeding at start must not bring them back.
export interface TableProduitsSupprimes {
  barcode: string;
  supprime_le: string;
}

export interface TablesAdmin {
  produits_supprimes: TableProduitsSupprimes;
}
