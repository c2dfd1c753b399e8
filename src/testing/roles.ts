// Role colours for tests: the start values, captured before any test repoints them.
import { Styles } from "../Styles";

const START = {
  primaryColor: Styles.primaryColor,
  secondaryColor: Styles.secondaryColor,
  primaryBackgroundColor: Styles.primaryBackgroundColor,
  secondaryBackgroundColor: Styles.secondaryBackgroundColor,
  foregroundColor: Styles.foregroundColor,
};

/** Puts the five role colours back to their start values. */
export function resetRoles(): void {
  Object.assign(Styles, START);
}
