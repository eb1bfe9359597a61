// The URL of one call of an endpoint of the shared table, built as the client
// builds it: tests reach the routes by their names, never by a path of their own.
import { buildRequest, type EndpointInput, type EndpointName } from "@veltaro/contract/actions";
import type { ChatChannel } from "@veltaro/contract";

export const urlOf = <N extends EndpointName>(name: N, input?: EndpointInput<N>) =>
  buildRequest(name, input).url;

/** A channel's messages (after a message id), or its send address without one. */
export const chatUrl = (channel: ChatChannel, after?: number) =>
  channel.kind === "global"
    ? urlOf("globalMessages", { after })
    : urlOf("directMessages", { friendId: channel.friendId, after });
