export interface ScreenMetrics {
  width: number;
  height: number;
}

/** The current screen size, shared by the screens that size themselves by fractions of it. */
export class Global {
  static mediaQuery: ScreenMetrics | undefined;
  static screenWidth: number;
  static screenHeight: number;

  /** Stores the metrics read by the screen being rendered. */
  init(metrics: ScreenMetrics): void {
    Global.mediaQuery = metrics;
    Global.screenWidth = metrics.width;
    Global.screenHeight = metrics.height;
  }
}
