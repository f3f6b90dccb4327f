// jsdom has no PointerEvent, so Testing Library's pointer events arrive without coordinates or a
// pointer type. This stand-in carries both; install it before rendering.
export function installPointerEvent(): void {
  if (typeof window === 'undefined' || 'PointerEvent' in window) return;
  class PointerEventShim extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? 'mouse';
    }
  }
  Object.defineProperty(window, 'PointerEvent', {
    value: PointerEventShim,
    configurable: true,
    writable: true,
  });
}
