// Districts, businesses, wholesale and stock.
import type { Api, AreaOptions } from "../app.ts";

export async function tradeRoutes(_app: Api, _options: AreaOptions) {}
