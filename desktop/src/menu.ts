// The application menu. Windows and Linux get none: the frameless window has no menu bar.
// macOS always shows one, and Electron's own would reload the game (a new deal, the board in
// play lost), open developer tools, or quit past the exit dialog; ours holds none of that.
import type { MenuItemConstructorOptions } from "electron";

/** The menu for `platform`, or null for none; `requestClose` asks the player, as a close does. */
export function menuTemplate(
  platform: string,
  appName: string,
  requestClose: () => void,
): MenuItemConstructorOptions[] | null {
  if (platform !== "darwin") return null;
  return [
    {
      label: appName,
      submenu: [
        { role: "hide" },
        { role: "hideOthers" },
        { type: "separator" },
        { label: `Quit ${appName}`, accelerator: "Command+Q", click: () => requestClose() },
      ],
    },
    {
      label: "Window",
      submenu: [
        { role: "minimize" },
        // ⌘W asks like the title bar's close button; the menu shows no item for it.
        {
          label: "Close",
          accelerator: "Command+W",
          visible: false,
          acceleratorWorksWhenHidden: true,
          click: () => requestClose(),
        },
      ],
    },
  ];
}
