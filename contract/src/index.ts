export * from "./game_document.ts";
export * from "./requests.ts";
export * from "./answers.ts";
export * from "./samples.ts";
export * from "./calendar.ts";
export * from "./player_text.ts";
export * from "./wholesale_price.ts";
export * from "./account.ts";
