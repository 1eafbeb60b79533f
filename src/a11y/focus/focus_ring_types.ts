/** The focus ring keyboard users see on every control. */
export interface FocusRing {
  installFocusRing(): void;
}
