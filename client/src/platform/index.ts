// The platform layer: the only code that touches browser APIs directly.
//
// - navigation: <Navigator>, useNavigation() → push / pop / replace / reset
//   (with an optional fade), useIsCurrentScreen(), useAlive()
// - overlays: showDialog, showSheet, showSidePanel (promise of the closing
//   value; undefined when dismissed from outside), closeAllLayers, showStrip /
//   hideStrip (the message strip), addEffect (top layer above dialogs),
//   <OverlayHost>, LayerTitle, LayerClose
// - secure_store: createSecureStore (encrypted IndexedDB, else tab memory)
// - http: fetchClient, the HTTP client with a limit on the wait for headers
// - boot: boot (the stored session read and the game asked for at the page's
//   start), serverHeaders, SESSION_KEY, SERVER_BASE
// - sound: playSound (the game's synthesised sounds), soundOn / setSoundOn /
//   onSoundSetting (the player's "Ses" switch)
// - device: lockLandscape, requestImmersive, haptic, prefersReducedMotion,
//   onForeground, onNetworkBack, readDeviceInsets, onInsetsChange,
//   setDocumentTitle, registerServiceWorker
// - fonts: fontsReady, fontLoaded, measureTextWidth
// - keyboard: onKeyDown, dialogShown
// - viewport: readViewport, pixelRatio, onViewportChange, followBottomCover,
//   followKeyboard, observeSizes, followWidth, beforeNextFrame, cancelFrame,
//   animate
export * from "./navigation.tsx";
export * from "./overlays.tsx";
export * from "./secure_store.ts";
export * from "./http.ts";
export * from "./boot.ts";
export * from "./device.ts";
export * from "./fonts.ts";
export * from "./keyboard.ts";
export * from "./viewport.ts";
export * from "./sound.ts";
