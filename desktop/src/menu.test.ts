// @vitest-environment node
// The application menu: none on Windows and Linux, our own on macOS.
import type { MenuItemConstructorOptions } from "electron";
import { describe, expect, it, vi } from "vitest";
import { menuTemplate } from "./menu.js";

/** Every item of the template, depth first. */
function items(template: MenuItemConstructorOptions[]): MenuItemConstructorOptions[] {
  // A parent comes before its children. The macOS template gives eight entries: two menus, the
  // four items of the first and the two of the second. A submenu that is not an array is not
  // descended into.
  return template.flatMap((item) => [
    item,
    ...(Array.isArray(item.submenu) ? items(item.submenu) : []),
  ]);
}

describe("the application menu", () => {
  // The answer is null, not an empty list, because main.ts hands it on to mean no menu at all.
  it.each(["linux", "win32", "freebsd"])("is none on %s", (platform) => {
    expect(menuTemplate(platform, "Merovane", () => {})).toBeNull();
  });

  const template = menuTemplate("darwin", "Merovane", () => {}) ?? [];
  // Names an item by its role, else its label, else its type. Leaving visible unset counts as
  // shown; the hidden Close item drops out.
  const visible = (list: MenuItemConstructorOptions[] | undefined) =>
    (list ?? []).filter((i) => i.visible !== false).map((i) => i.role ?? i.label ?? i.type);

  it("on macOS holds the app menu and the Window menu, and only what the game allows", () => {
    expect(template.map((m) => m.label)).toEqual(["Merovane", "Window"]);
    const [appMenu, windowMenu] = template.map((m) => m.submenu as MenuItemConstructorOptions[]);
    expect(visible(appMenu)).toEqual(["hide", "hideOthers", "separator", "Quit Merovane"]);
    expect(visible(windowMenu)).toEqual(["minimize"]);
  });

  it.each([
    "reload",
    "forceReload",
    "toggleDevTools",
    "quit",
    "close",
    "appMenu",
    "fileMenu",
    "viewMenu",
    "windowMenu",
  ])("on macOS has no %s role, which would act past the exit dialog", (role) => {
    // Searches hidden items too. Quit and Close pass because they carry a label and a click,
    // without a role.
    expect(items(template).map((i) => i.role)).not.toContain(role);
  });

  it.each([
    ["Command+Q", "Quit Merovane"],
    ["Command+W", "Close"],
  ])("on macOS, %s asks the player through the exit dialog", (accelerator, label) => {
    const requestClose = vi.fn();
    // Builds its own template, so that the click reaches this case's spy.
    const all = items(menuTemplate("darwin", "Merovane", requestClose) ?? []);
    const item = all.find((i) => i.accelerator === accelerator);
    expect(item?.label).toBe(label);
    expect(item?.role).toBeUndefined();
    // a hidden item's shortcut must still work
    expect(item?.acceleratorWorksWhenHidden ?? true).toBe(true);
    if (!item?.click) throw new Error(`no item for ${accelerator}`);
    (item.click as () => void)();
    expect(requestClose).toHaveBeenCalledOnce();
  });

  it("on macOS binds no shortcut of its own but Quit's and Close's", () => {
    const shortcuts = items(template)
      .map((i) => i.accelerator)
      .filter(Boolean);
    // Lists the template's explicit accelerators; shortcuts that come with a role do not appear
    // here.
    expect(shortcuts.sort()).toEqual(["Command+Q", "Command+W"]);
  });
});
