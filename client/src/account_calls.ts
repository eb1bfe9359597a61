// The account's own requests: the reset of a forgotten password, sign-out
// everywhere and deletion. Built from the endpoint table like every request.
import { buildRequest, type EndpointInput, type EndpointName } from "@veltaro/contract/actions";
import type { MessageAnswer, TokenAnswer } from "@veltaro/contract";
import { ApiException, GENERIC_MESSAGE, type Api } from "./api.ts";

async function call<N extends EndpointName>(api: Api, name: N, input?: EndpointInput<N>) {
  const request = buildRequest(name, input);
  return api.send(request.method, request.url, request.body as Record<string, unknown>);
}

/** Asks for a code by mail; answers the server's sentence to show. */
export async function askResetCode(api: Api, email: string): Promise<string> {
  const answer = (await call(api, "requestPasswordReset", { email })) as Partial<MessageAnswer>;
  return typeof answer?.message === "string" ? answer.message : "Kod gönderildi.";
}

/** The code and the new password: signs in on this device (every other session ends). */
export async function confirmReset(
  api: Api,
  email: string,
  code: string,
  password: string,
): Promise<void> {
  const answer = (await call(api, "confirmPasswordReset", {
    email,
    code,
    password,
  })) as Partial<TokenAnswer>;
  if (typeof answer?.token !== "string" || answer.token === "")
    throw new ApiException(GENERIC_MESSAGE);
  await api.saveToken(answer.token);
}

/** Ends every session of the account, this one too. */
export async function signOutEverywhere(api: Api): Promise<void> {
  await call(api, "signOutEverywhere");
  await api.logout();
}

export async function deleteAccount(api: Api, password: string, confirmation: string) {
  await call(api, "deleteAccount", { password, confirmation });
  await api.logout();
}
