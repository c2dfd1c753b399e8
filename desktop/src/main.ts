// The desktop shell's main process: one frameless window showing the built game from
// the app's own files. The logic lives in the modules it wires together, which take the
// Electron objects as parameters.
import { realpath } from "node:fs";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import {
  app,
  BrowserWindow,
  ipcMain,
  Menu,
  powerMonitor,
  protocol,
  screen,
  session,
} from "electron";
import { guardCloseRequests } from "./closeRequests.js";
import { recoverFromCrashes } from "./crashRecovery.js";
import { registerIpc } from "./ipc.js";
import { webRoot } from "./layout.js";
import { menuTemplate } from "./menu.js";
import {
  APP_SCHEME,
  APP_SCHEME_PRIVILEGES,
  type AppFiles,
  createAppHandler,
  START_URL,
} from "./scheme.js";
import { denyPermissions, hardenWebContents } from "./security.js";
import { windowOptions } from "./window.js";

const WEB_ROOT = webRoot(__dirname, app.isPackaged);
const PRELOAD = path.join(__dirname, "preload.js");
// The callback realpath, which Electron has taught to look inside app.asar.
const WEB_FILES: AppFiles = { readFile, realpath: promisify(realpath) };

app.enableSandbox();
protocol.registerSchemesAsPrivileged([APP_SCHEME_PRIVILEGES]);
app.on("web-contents-created", (_event, contents) => hardenWebContents(contents));
app.on("window-all-closed", () => app.quit());

if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  app.whenReady().then(start, (error: unknown) => {
    console.error(error);
    app.exit(1);
  });
}

function start(): void {
  const ses = session.defaultSession;
  denyPermissions(ses);
  ses.protocol.handle(APP_SCHEME, createAppHandler(WEB_ROOT, WEB_FILES));

  const win = new BrowserWindow(
    windowOptions(PRELOAD, app.name, screen.getPrimaryDisplay().workAreaSize),
  );
  // The exit dialog's "Yes" and a crash loop end through `closing`, past its holds.
  const closing = guardCloseRequests(win, app, powerMonitor, process);
  const menu = menuTemplate(process.platform, app.name, closing.request);
  Menu.setApplicationMenu(menu ? Menu.buildFromTemplate(menu) : null);
  recoverFromCrashes(win, closing, START_URL);
  const ipc = registerIpc(ipcMain, win, closing, screen);
  win.once("ready-to-show", () => {
    win.show();
    ipc.markReady();
  });
  app.on("second-instance", () => {
    if (win.isDestroyed()) return;
    if (win.isMinimized()) win.restore();
    win.focus();
  });
  void win.loadURL(START_URL);
}
