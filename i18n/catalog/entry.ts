/** One catalogue entry: the Russian text of a key, the source every translation follows. */
export type CatalogEntry = { readonly ru: string };

/** A section: one area's keys with their entries. */
export type CatalogSection = Readonly<Record<string, CatalogEntry>>;
