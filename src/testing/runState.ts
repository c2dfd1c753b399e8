// Puts back everything a run keeps process-wide, so each test starts as the game does.
import { AlertGameOver, AlertNumbers } from "../screens/Alerts";
import { identity } from "../screens/run";
import { resetSettings } from "../settings/startup";
import { resetRoles } from "./roles";

export function resetRunState(): void {
  resetSettings();
  identity.platform = "";
  identity.isDesktop = false;
  AlertGameOver.newGame = false;
  AlertGameOver.restartGame = false;
  AlertNumbers.number = null;
  resetRoles();
}
