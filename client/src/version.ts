// The one version the player sees, taken from the client's package at build time.
import { version } from "../package.json";

export const appVersion: string = version;
