/** The phones' launch screen is the system's own and goes by itself. */
export function hideLaunchScreen(): void {}
