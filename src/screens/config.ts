// Build-time settings of the product. Set them in the environment of `vite build`
// (e.g. VITE_PRIVACY_POLICY_URL=https://… npm run build); these are placeholders.

/** Where the privacy policy can be read. */
export const PRIVACY_POLICY_URL: string =
  import.meta.env.VITE_PRIVACY_POLICY_URL || "https://merovane.example/privacy";

/** Where players send feedback. */
export const FEEDBACK_EMAIL: string =
  import.meta.env.VITE_FEEDBACK_EMAIL || "feedback@merovane.example";
