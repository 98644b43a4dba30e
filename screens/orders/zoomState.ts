/*
 * Turns pinch, drag and tap reports into the animated values of a picture's transform. During a
 * gesture the values are set straight from the last settled state and the gesture's running total.
 * On release a new settled state is stored and sprung to, or `onClose` is called.
 */
import { Animated } from 'react-native';

export const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 900;

/**
 * Zoom and position of the attachment's picture, kept outside React's state so gestures run
 * without redraws. The gestures (the phones' gesture handler, the web's pointer events) report to it.
 */
export class ZoomState {
  readonly scale = new Animated.Value(1);
  readonly translate = new Animated.ValueXY({ x: 0, y: 0 });
  private at = { scale: 1, x: 0, y: 0 };

  constructor(private readonly onClose: () => void) {}

  /** The transform of the picture's view. */
  transform() {
    return [...this.translate.getTranslateTransform(), { scale: this.scale }];
  }

  private settle(next: { scale: number; x: number; y: number }): void {
    this.at = next;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: next.scale, useNativeDriver: false }),
      Animated.spring(this.translate, { toValue: { x: next.x, y: next.y }, useNativeDriver: false }),
    ]).start();
  }

  /**
   * `factor` counts from the pinch's start: from a settled 2, a factor of 1.5 shows 3 and a factor
   * of 3 stops at 4. The picture may shrink to 0.8 here; `pinched` then springs it back to 1,
   * centred.
   */
  pinching(factor: number): void {
    this.scale.setValue(Math.max(0.8, Math.min(MAX_SCALE, this.at.scale * factor)));
  }

  pinched(factor: number): void {
    const next = Math.max(1, Math.min(MAX_SCALE, this.at.scale * factor));
    this.settle(next === 1 ? { scale: 1, x: 0, y: 0 } : { ...this.at, scale: next });
  }

  dragging(dx: number, dy: number): void {
    if (this.at.scale > 1) this.translate.setValue({ x: this.at.x + dx, y: this.at.y + dy });
    else this.translate.setValue({ x: 0, y: Math.max(0, dy) });
  }

  /**
   * Unzoomed, a drag of 121 down or a faster flick closes; 120 springs back.
   */
  dragged(dx: number, dy: number, velocityY: number): void {
    if (this.at.scale > 1) this.settle({ ...this.at, x: this.at.x + dx, y: this.at.y + dy });
    else if (dy > CLOSE_DISTANCE || velocityY > CLOSE_VELOCITY) this.onClose();
    else this.settle({ scale: 1, x: 0, y: 0 });
  }

  doubleTapped(): void {
    this.settle(this.at.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 });
  }

  tapped(): void {
    this.onClose();
  }
}
