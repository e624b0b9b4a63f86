// The stories of the "Continue reading" row, from the progress API. Asked for again each time the reader
// comes back to the home screen, since reading is what changes it; a failure leaves the row as it was.
import type { ContinueItem } from '../../models/progress_model';
import { ProgressService } from '../../services/progress_service';
import { LatestOnly } from '../../utils/latest';

/** The row never holds more than this, whatever the answer carries. */
export const continueRowSize = 3;

export class ContinueShelf {
  items: ContinueItem[] = [];
  private readonly _loads = new LatestOnly();

  /** Loads the row; `changed` is called when an answer changed it. */
  async load(changed: () => void): Promise<void> {
    const load = this._loads.begin();
    try {
      const progress = await ProgressService.instance.progress();
      if (!this._loads.isCurrent(load)) return;
      this.items = progress.continueReading.slice(0, continueRowSize);
      changed();
    } catch (error) {
      console.log('The stories to continue could not be had: ' + String(error));
    }
  }

  clear(): void {
    this._loads.invalidate();
    this.items = [];
  }
}
