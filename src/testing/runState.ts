// Puts back everything a run keeps process-wide, so each test starts as the game does.
import { AlertGameOver, AlertNumbers } from "../screens/Alerts";
import { identity } from "../screens/run";
import { current, SETTING_KEYS, unreadable } from "../settings/settings";
import { resetRoles } from "./roles";

export function resetRunState(): void {
  for (const key of SETTING_KEYS) current[key] = null;
  unreadable.clear();
  identity.platform = "";
  identity.isDesktop = false;
  AlertGameOver.newGame = false;
  AlertGameOver.restartGame = false;
  AlertNumbers.number = null;
  resetRoles();
}
