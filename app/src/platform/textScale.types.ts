export interface TextScale {
  /**
   * How many times the app's own text sizes the reader's setting asks for: 1 where the platform scales
   * text by itself or nothing larger is set, never more than MAX_TEXT_SCALE.
   */
  factor(): number;
}
