// Investment assets: the rule both the server and the screens name.

/** Share of an asset's value paid when it is sold. */
export const ASSET_SALE_PERCENT = 95;
