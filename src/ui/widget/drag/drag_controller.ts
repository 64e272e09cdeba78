import { log } from '../../../platform/logger';

/** Lets a screen open or close the drag panel it shows; the panel registers itself when it starts. */
export class DragController {
  private _openDragListener: ((direction: number) => void) | null = null;

  setOpenDragListener(listener: ((direction: number) => void) | null): void {
    this._openDragListener = listener;
  }

  open(): void {
    this.call(1);
  }

  close(): void {
    this.call(2);
  }

  private call(direction: number): void {
    if (this._openDragListener) this._openDragListener(direction);
    else log.w('拖动面板尚未就绪');
  }
}
