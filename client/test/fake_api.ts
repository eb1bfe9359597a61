// A server client made of the given fakes (its `send` above all), with the
// real Api's typed calls on top of them.
import { Api } from "../src/api.ts";

export function apiWith(fields: object): Api {
  return Object.assign(Object.create(Api.prototype) as Api, { token: null }, fields);
}
