/** True once the app's faces can be drawn, or have failed and the fallback faces are drawn. */
export type UseAppFonts = () => boolean;
