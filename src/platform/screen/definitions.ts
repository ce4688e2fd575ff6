/** The size of the screen in CSS pixels. */
export interface ScreenSize {
  width(): number;
  height(): number;
}
