// Request bodies and queries of every endpoint, as TypeBox schemas: the server
// validates with them, both halves take their static types from them.
import { Type, type Static } from "typebox";

const Id = Type.String({ minLength: 1, maxLength: 64 });
const NullableId = Type.Union([Id, Type.Null()]);
const Kurus = Type.Integer({ minimum: 1, maximum: 1e13 });

export const RegisterBody = Type.Object({
  displayName: Type.String({ maxLength: 200 }),
  storeName: Type.String({ maxLength: 200 }),
  avatarId: Type.String({ maxLength: 16 }),
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1000 }),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1000 }),
});
export type LoginBody = Static<typeof LoginBody>;

export const ResetRequestBody = Type.Object({ email: Type.String({ maxLength: 320 }) });
export type ResetRequestBody = Static<typeof ResetRequestBody>;

export const ResetConfirmBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  code: Type.String({ maxLength: 20 }),
  password: Type.String({ maxLength: 1000 }),
});
export type ResetConfirmBody = Static<typeof ResetConfirmBody>;

export const DeleteAccountBody = Type.Object({
  password: Type.String({ maxLength: 1000 }),
  confirmation: Type.String({ maxLength: 50 }),
});
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const OpenBusinessBody = Type.Object({
  locationId: Id,
  type: Type.Union([Type.Literal("street"), Type.Literal("shop")]),
  buy: Type.Boolean(),
});
export type OpenBusinessBody = Static<typeof OpenBusinessBody>;

/** The most units one order line may hold. */
export const MAX_ORDER_QUANTITY = 999;

/** A typed quantity as an order line takes it: whole, not below 0, not above the cap. */
export const clampOrderQuantity = (quantity: number) =>
  Math.min(MAX_ORDER_QUANTITY, Math.max(0, Math.trunc(quantity) || 0));

export const QuoteQuery = Type.Object({
  productId: Id,
  quantity: Type.Integer({ minimum: 1, maximum: MAX_ORDER_QUANTITY }),
});
export type QuoteQuery = Static<typeof QuoteQuery>;

export const PurchaseBody = Type.Object({
  productId: Id,
  quantity: Type.Integer({ minimum: 1, maximum: MAX_ORDER_QUANTITY }),
  method: Type.Union([Type.Literal("cash"), Type.Literal("card"), Type.Literal("check")]),
  businessId: NullableId,
  supplierId: Id,
});
export type PurchaseBody = Static<typeof PurchaseBody>;

/** A çırak's orders: where it buys, what it keeps on the shelf, when, and what cash it leaves. */
export const StaffOrdersBody = Type.Object({
  wholesalerId: Id,
  items: Type.Array(
    Type.Object({ productId: Id, target: Type.Integer({ minimum: 1, maximum: 100_000 }) }),
    { minItems: 1, maxItems: 20 },
  ),
  threshold: Type.Integer({ minimum: 1, maximum: 100_000 }),
  reserve: Type.Integer({ minimum: 0, maximum: 1e13 }),
});
export type StaffOrdersBody = Static<typeof StaffOrdersBody>;

export const DistributeBody = Type.Object({ productId: NullableId });
export type DistributeBody = Static<typeof DistributeBody>;

export const MoveBody = Type.Object({
  productId: Id,
  quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  fromBusinessId: NullableId,
  toBusinessId: NullableId,
});
export type MoveBody = Static<typeof MoveBody>;

export const PriceBody = Type.Object({ price: Kurus, businessId: Id });
export type PriceBody = Static<typeof PriceBody>;

export const LoanBody = Type.Object({ amount: Kurus, productId: Id });
export type LoanBody = Static<typeof LoanBody>;

export const ConvertDiamondsBody = Type.Object({
  amount: Type.Integer({ minimum: 1, maximum: 1e9 }),
});
export type ConvertDiamondsBody = Static<typeof ConvertDiamondsBody>;

export const BuyAssetBody = Type.Object({
  kind: Type.Union([
    Type.Literal("land"),
    Type.Literal("flat"),
    Type.Literal("vehicle"),
    Type.Literal("warehouse"),
  ]),
  districtId: Id,
});
export type BuyAssetBody = Static<typeof BuyAssetBody>;

export const ClaimBody = Type.Object({ claimId: Type.String({ minLength: 1, maxLength: 128 }) });
export type ClaimBody = Static<typeof ClaimBody>;

export const EventsQuery = Type.Object({
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export type EventsQuery = Static<typeof EventsQuery>;

export const PlayerIdBody = Type.Object({ playerId: Id });
export type PlayerIdBody = Static<typeof PlayerIdBody>;

export const SearchQuery = Type.Object({ q: Type.String({ maxLength: 100 }) });
export type SearchQuery = Static<typeof SearchQuery>;

export const RankingQuery = Type.Object({
  by: Type.Union([Type.Literal("level"), Type.Literal("wealth")]),
  scope: Type.Union([Type.Literal("all"), Type.Literal("friends")]),
});
export type RankingQuery = Static<typeof RankingQuery>;

// Bounded so that PostgreSQL's bigint never receives a number it cannot parse.
export const AfterQuery = Type.Object({
  after: Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
});
export type AfterQuery = Static<typeof AfterQuery>;

/** The channel a chat request names: the global one, or the thread with a friend. */
export type ChatChannel = { kind: "global" } | { kind: "dm"; friendId: string };

export const ChatBody = Type.Object({ text: Type.String({ maxLength: 2000 }) });
export type ChatBody = Static<typeof ChatBody>;

/** Development clock control: moves the caller's game forward. */
export const DevAdvanceBody = Type.Object({
  minutes: Type.Integer({ minimum: 1, maximum: 86_400 }),
  /** Leave the minutes to the next read, as if the player had been away that long. */
  away: Type.Optional(Type.Boolean()),
});
export type DevAdvanceBody = Static<typeof DevAdvanceBody>;
