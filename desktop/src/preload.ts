// Runs sandboxed before the page: exposes the small, typed bridge and nothing of
// Electron itself. It may import only types, const enums and "electron".
import { contextBridge, type IpcRenderer, ipcRenderer } from "electron";
import type { DesktopBridge, DesktopBridgeKey, DesktopPlatformName } from "./bridge.js";
import { Channel } from "./channels.js";

export function desktopPlatformName(nodePlatform: string): DesktopPlatformName {
  if (nodePlatform === "win32") return "windows";
  if (nodePlatform === "darwin") return "macos";
  return "linux";
}

export function createBridge(
  ipc: Pick<IpcRenderer, "send" | "invoke" | "on">,
  nodePlatform: string,
): DesktopBridge {
  let closeHandler: (() => void) | undefined;
  return Object.freeze({
    platform: desktopPlatformName(nodePlatform),
    whenReady(step: () => void) {
      if (typeof step !== "function") return;
      // A refused request (the window is going away) runs nothing. A step that throws is
      // the page's own fault: log it rather than leave an unhandled rejection behind.
      ipc.invoke(Channel.WhenReady).then(
        () => {
          try {
            step();
          } catch (error) {
            console.error(error);
          }
        },
        () => {},
      );
    },
    setMinimumSize(width: number, height: number) {
      ipc.send(Channel.SetMinimumSize, width, height);
    },
    minimize() {
      ipc.send(Channel.Minimize);
    },
    exit() {
      ipc.send(Channel.Exit);
    },
    onCloseRequest(handler: () => void) {
      if (typeof handler !== "function") return;
      if (!closeHandler) {
        ipc.on(Channel.CloseRequest, () => {
          // Answered only once the page has taken it: a page that throws, or never gets to
          // run, leaves the main process to let the close through.
          try {
            closeHandler?.();
          } catch (error) {
            console.error(error);
            return;
          }
          ipc.send(Channel.CloseRequestTaken);
        });
      }
      closeHandler = handler;
    },
  });
}

const BRIDGE_KEY: DesktopBridgeKey = "merovaneDesktop";
contextBridge.exposeInMainWorld(BRIDGE_KEY, createBridge(ipcRenderer, process.platform));
