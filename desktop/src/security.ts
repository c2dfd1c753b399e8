// Hardening of every web contents and of the session, after Electron's security checklist.
import type { Session, WebContents, WebPreferences } from "electron";

/** The page gets no Node, runs sandboxed and isolated from the preload, with web security on. */
export function securePreferences(preload: string): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    experimentalFeatures: false,
    webviewTag: false,
    navigateOnDragDrop: false,
    spellcheck: false,
  };
}

type HardenedContents = Pick<WebContents, "on" | "setWindowOpenHandler">;

/**
 * The game is one page: it never navigates, opens windows or embeds a webview. Reloads, the
 * shell's own loadURL and in-page history entries do not pass through these events, so they
 * keep working.
 */
export function hardenWebContents(contents: HardenedContents): void {
  contents.on("will-navigate", (event) => event.preventDefault());
  // The same for any frame, the top one included.
  contents.on("will-frame-navigate", (event) => event.preventDefault());
  contents.on("will-redirect", (event) => event.preventDefault());
  contents.on("will-attach-webview", (event) => event.preventDefault());
  contents.setWindowOpenHandler(() => ({ action: "deny" }));
}

type PermissionSession = Pick<
  Session,
  "setPermissionRequestHandler" | "setPermissionCheckHandler" | "setDevicePermissionHandler"
>;

/** The game needs no permission (camera, notifications, …): every request is refused. */
export function denyPermissions(session: PermissionSession): void {
  session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
  session.setDevicePermissionHandler(() => false);
}
