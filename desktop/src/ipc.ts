// The main process's side of the bridge. Every message is checked: it must come from the
// top frame of our own window showing our own scheme, and its arguments must be valid;
// anything else is dropped without effect.
import type { Rectangle, Size } from "electron";
import { Channel } from "./channels.js";
import { isAppUrl } from "./scheme.js";

/** What a handler reads of Electron's IpcMainEvent / IpcMainInvokeEvent. */
export interface IpcEventLike {
  readonly sender: unknown;
  readonly senderFrame: { readonly url: string; readonly parent: unknown } | null;
}

export interface IpcMainLike {
  on(channel: string, listener: (event: IpcEventLike, ...args: unknown[]) => void): unknown;
  handle(channel: string, listener: (event: IpcEventLike, ...args: unknown[]) => unknown): void;
}

export interface ShellWindow {
  readonly webContents: unknown;
  isDestroyed(): boolean;
  getBounds(): Rectangle;
  setMinimumSize(width: number, height: number): void;
  minimize(): void;
}

export interface ShellApp {
  exit(code?: number): void;
  /** The page has taken the close request it was sent. */
  closeRequestTaken(): void;
}

export interface ShellScreen {
  getDisplayMatching(rect: Rectangle): { readonly workAreaSize: Size };
}

export function isOurSender(event: IpcEventLike, win: ShellWindow): boolean {
  if (win.isDestroyed() || event.sender !== win.webContents) return false;
  let frame: IpcEventLike["senderFrame"];
  try {
    frame = event.senderFrame;
  } catch {
    return false; // the frame is already gone
  }
  return frame !== null && frame.parent === null && isAppUrl(frame.url);
}

/**
 * The minimum size to set for a request of `width` × `height`: whole positive numbers, each
 * cut down to the work area of the screen the window is on, so a small laptop screen still
 * gets a minimum it can show. Undefined for anything else.
 */
export function clampMinimumSize(
  width: unknown,
  height: unknown,
  workArea: Size,
): Size | undefined {
  if (!Number.isInteger(width) || !Number.isInteger(height)) return undefined;
  const size = {
    width: Math.min(width as number, Math.floor(workArea.width)),
    height: Math.min(height as number, Math.floor(workArea.height)),
  };
  return size.width >= 1 && size.height >= 1 ? size : undefined;
}

export interface ShellIpc {
  /** Called when the window is ready to show; releases every `whenReady` wait. */
  markReady(): void;
}

export function registerIpc(
  ipcMain: IpcMainLike,
  win: ShellWindow,
  app: ShellApp,
  screen: ShellScreen,
): ShellIpc {
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  ipcMain.handle(Channel.WhenReady, async (event) => {
    if (!isOurSender(event, win)) throw new Error("refused");
    await ready;
  });

  ipcMain.on(Channel.SetMinimumSize, (event, ...args) => {
    if (!isOurSender(event, win) || args.length !== 2) return;
    const [width, height] = args;
    const { workAreaSize } = screen.getDisplayMatching(win.getBounds());
    const size = clampMinimumSize(width, height, workAreaSize);
    if (size) win.setMinimumSize(size.width, size.height);
  });

  // Minimize, exit and the answer to a close request carry no data: whatever arguments come
  // along are never read.
  ipcMain.on(Channel.Minimize, (event) => {
    if (isOurSender(event, win)) win.minimize();
  });

  ipcMain.on(Channel.Exit, (event) => {
    if (isOurSender(event, win)) app.exit(0);
  });

  ipcMain.on(Channel.CloseRequestTaken, (event) => {
    if (isOurSender(event, win)) app.closeRequestTaken();
  });

  return { markReady };
}
