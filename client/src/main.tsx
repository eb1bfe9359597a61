// Entry point: the page's styles, the stored session's read (and with it the
// game's request), then the application. Its code is run only once the read is
// done: run at once, it would hold the page's one thread for a few hundred
// milliseconds on a slow phone, and the read's steps (IndexedDB, decryption)
// and the game's request would wait behind it. The code itself is asked for
// from the page's head, so it comes over the link meanwhile.
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
import "@fontsource/fraunces/700.css";
import "./fonts/turkish_letters.css";
import "./styles.css";
import { boot } from "./platform/boot.ts";

/** A stored session that takes longer than this to read is waited for by the loading screen instead. */
const READ_LIMIT_MS = 300;

void Promise.race([
  boot.token.catch(() => null),
  new Promise((resolve) => setTimeout(resolve, READ_LIMIT_MS)),
])
  .then(() => import("./launch.tsx"))
  .then(({ launch }) => launch());
