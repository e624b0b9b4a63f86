// The one client of the Lexoria backend. This first cut only opens the stores; the request layer,
// session and catalogue calls are being built next.
import { Preferences } from '../platform/preferences';

export class ApiServiceImpl {
  private static _instance: ApiServiceImpl | undefined;
  private _prefs: Preferences | undefined;

  static get instance(): ApiServiceImpl {
    if (!ApiServiceImpl._instance) ApiServiceImpl._instance = new ApiServiceImpl();
    return ApiServiceImpl._instance;
  }

  async init(): Promise<void> {
    this._prefs = await Preferences.open();
  }
}

export function ApiService(): ApiServiceImpl {
  return ApiServiceImpl.instance;
}
