/** The app's faces by name: a bundled module on phones, a file's address on the web. */
export type FontFiles = Readonly<Record<string, number | string>>;

/** True once the app's faces can be drawn, or have failed and the fallback faces are drawn. */
export type UseAppFonts = (files: FontFiles) => boolean;
