import type { ScreenSize } from './definitions';

/** A screen of a set size (default: a common phone, 390 × 844). */
export class SimulatedScreen implements ScreenSize {
  private size: { width: number; height: number };

  constructor(size: { width: number; height: number } = { width: 390, height: 844 }) {
    this.size = { ...size };
  }

  width(): number {
    return this.size.width;
  }

  height(): number {
    return this.size.height;
  }

  setSize(width: number, height: number): void {
    this.size = { width, height };
  }
}
