// Case folding for player search with Turkish rules: I↔ı and İ↔i are pairs, so
// "IŞIK" finds "ışık" and "İnci" finds "inci", but "I" never finds "i".

/** A display name or a search text in the one form both are compared in. */
export const foldName = (text: string) => text.normalize("NFC").toLocaleLowerCase("tr-TR");

/** A LIKE pattern matching `folded` anywhere, with the wildcards escaped by "\". */
export const containsPattern = (folded: string) => `%${escapeLike(folded)}%`;

export const prefixPattern = (folded: string) => `${escapeLike(folded)}%`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
