// Types of the build: Vite's client types and the build-time texts read from the environment.
/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
}
